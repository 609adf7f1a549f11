import { Cubit } from '@/core/cubit';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import {
  ImageSelectedState,
  NoImageSelectedState,
  type ImageConfirmationStateKind,
} from './image-confirmation-state';

/** Bytes as base64 text, in slices so that a large photo does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/** The proof photo and signature of a step completion. */
export class ImageConfirmationCubit extends Cubit<ImageConfirmationStateKind> {
  imageFile: Blob | undefined;
  private _image: string | undefined;
  private _signature: string | undefined;
  private _pick = 0;
  private readonly _log: Pick<Logger, 'info'> | undefined;

  constructor(log?: Pick<Logger, 'info'>) {
    super(new NoImageSelectedState());
    this._log = log;
  }

  /** The photo as base64, for the step completion. */
  get image(): string | undefined {
    return this._image;
  }

  get signature(): string | undefined {
    return this._signature;
  }

  /** No file (the agent cancelled the picker) keeps the photo held before. */
  async pickImage(file: Blob | undefined): Promise<void> {
    if (file === undefined) return;
    const pick = ++this._pick;
    this._logger.info('proof image picked');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A later pick that finished first wins.
    if (pick !== this._pick) return;
    this.imageFile = file;
    this._image = bytesToBase64(bytes);
    this.emit(new ImageSelectedState());
  }

  setSignature(bytes: Uint8Array | undefined): void {
    if (bytes === undefined) return;
    this._logger.info('proof signature set');
    this._signature = bytesToBase64(bytes);
  }

  clearSignature(): void {
    this._signature = undefined;
  }

  private get _logger(): Pick<Logger, 'info'> {
    return this._log ?? registeredLogService();
  }
}
