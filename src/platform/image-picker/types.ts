export type ImageSource = 'camera' | 'gallery';

/** A picture the agent took or chose: its bytes, its own file name and its type. */
export interface PickedImage {
  readonly content: Blob;
  readonly name: string;
  readonly type: string;
}

export interface ImagePickerPort {
  /**
   * Lets the agent take a picture or choose one; answers none when they back out. Call it from
   * the tap itself: browsers open a chooser only in answer to one.
   */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}
