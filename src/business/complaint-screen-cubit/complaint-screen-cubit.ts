import { Cubit } from '@/core/cubit';
import type { Agent } from '@/data/models/agent';
import type { Trip } from '@/data/models/trip';
import type { AgentRepository } from '@/data/repositories/agent-repository';
import type { MultipartFile } from '@/data/services/api/http/http-client';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { PickedImage } from '@/platform/image-picker/types';
import {
  ComplaintFailtedToSubmitState,
  ComplaintImageSet,
  ComplaintScreenState,
  ComplaintSubmittedState,
  ComplaintSubmittingState,
  DESCRIPTION_REQUIRED_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
  type ComplaintScreenStateKind,
} from './complaint-screen-state';

/** The agent the labels name. */
export type LabelledAgent = Pick<Agent, 'publicId' | 'fullName'>;

export type ComplaintRepository = Pick<AgentRepository, 'postComplaint'> & {
  readonly client: { readonly currentAgent: LabelledAgent | undefined };
};

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The upload takes the photo's type from its file name's extension; a name without one gets the
 * extension of the picture's own type.
 */
export function multipartFileOf(image: PickedImage): MultipartFile {
  const name = image.name.slice(image.name.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && dot < name.length - 1;
  const extension = EXTENSION_OF_TYPE[image.type] ?? image.type.replace(/^image\//, '');
  const base = name.replace(/\.+$/, '');
  const path = hasExtension || extension === '' ? name : `${base === '' ? 'image' : base}.${extension}`;
  return { path, content: image.content };
}

/**
 * The agent's public id, the name's words, and for a trip "plannedTrip-" with its id and the short
 * ids of all its orders, as one comma-separated text.
 */
export function generateLabels(agent: LabelledAgent | undefined, trip?: Trip): string {
  const parts = [agent?.publicId ?? '', (agent?.fullName ?? '').replaceAll(' ', ',')];
  if (trip !== undefined) {
    parts.push(`plannedTrip-${trip.id}`);
    for (const step of trip.steps) for (const inner of step.innerSteps) parts.push(inner.shortId);
  }
  return parts.join(',');
}

/** Submits one complaint (feedback), about a trip or in general, with an optional photo. */
export class ComplaintScreenCubit extends Cubit<ComplaintScreenStateKind> {
  private _image: PickedImage | undefined;

  constructor(
    private readonly _agentRepo: ComplaintRepository,
    /** The trip the complaint is about; none for general feedback. */
    readonly trip: Trip | undefined,
  ) {
    super(ComplaintScreenState.instance);
  }

  get image(): PickedImage | undefined {
    return this._image;
  }

  /** A cancelled pick clears the photo, as the photo chooser then shows none. */
  setImage(image: PickedImage | undefined): void {
    registeredLogService().info('complaint image selected');
    this._image = image;
    if (image !== undefined) this.emit(new ComplaintImageSet(image));
  }

  async submitComplaint(description: string): Promise<void> {
    // One complaint per form: taps while it is on its way, or after it went, send nothing.
    if (this.state.kind === 'ComplaintSubmittingState' || this.state.kind === 'ComplaintSubmittedState')
      return;
    const log = registeredLogService();
    log.info('submit complaint clicked', {
      description,
      trip: this.trip?.id ?? null,
      firstTaskId: this.trip?.steps[0]?.innerSteps[0]?.shortId ?? null,
      imageType: null,
    });
    if (description.trim() === '') {
      this.emit(new ComplaintFailtedToSubmitState(DESCRIPTION_REQUIRED_MESSAGE));
      return;
    }
    this.emit(ComplaintSubmittingState.instance);
    log.info('creating complaint', { description });
    const labels = generateLabels(this._agentRepo.client.currentAgent, this.trip);
    const image = this._image === undefined ? undefined : multipartFileOf(this._image);
    const response = await this._agentRepo.postComplaint(description, labels, image);
    if (response.kind === 'success') {
      this.emit(ComplaintSubmittedState.instance);
      return;
    }
    log.info(`failed to submit complaint: ${response.error.message}`);
    this.emit(new ComplaintFailtedToSubmitState(SUBMIT_FAILED_MESSAGE));
  }
}
