export type ImageSource = "gallery" | "camera";

export interface PickImageOptions {
  source: ImageSource;
  /**
   * The picker scales a larger picture down into this box, keeping its proportions; with both
   * unbounded (Infinity) it answers the picture unchanged.
   */
  maxWidth: number;
  maxHeight: number;
  preferFrontCamera?: boolean;
}

/** A picked picture: its file name (the extension tells its kind) and its bytes. */
export interface PickedImage {
  path: string;
  blob: Blob;
}

export interface ImagePicker {
  /** Answers null when the user picks nothing. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
