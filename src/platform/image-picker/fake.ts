import type { ImagePickerPort, ImageSource, PickedImage } from './types';

/** Answers the pictures queued by the test, in order; none once the queue is empty. */
export class FakeImagePicker implements ImagePickerPort {
  readonly asked: ImageSource[] = [];

  constructor(readonly answers: (PickedImage | undefined)[] = []) {}

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.asked.push(source);
    return this.answers.shift();
  }
}
