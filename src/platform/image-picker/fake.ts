import type { ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './types';

/** Answers the pictures queued by the test, in order; none once the queue is empty. */
export class FakeImagePicker implements ImagePickerPort {
  readonly asked: ImageSource[] = [];
  readonly options: (PickImageOptions | undefined)[] = [];

  constructor(readonly answers: (PickedImage | undefined)[] = []) {}

  async pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | undefined> {
    this.asked.push(source);
    this.options.push(options);
    return this.answers.shift();
  }
}
