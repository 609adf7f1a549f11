export type ImageSource = 'camera' | 'gallery';

/** A picture the agent took or chose: its bytes, its own file name and its type. */
export interface PickedImage {
  readonly content: Blob;
  readonly name: string;
  readonly type: string;
}

/** How a picture is shrunk before it is handed back; without them it comes as taken. */
export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
  /** The longest side in pixels; larger pictures are scaled down, keeping their shape. */
  readonly maxDimension?: number;
}

export interface ImagePickerPort {
  /**
   * Lets the agent take a picture or choose one; answers none when they back out. Call it from
   * the tap itself: browsers open a chooser only in answer to one.
   */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | undefined>;
}
