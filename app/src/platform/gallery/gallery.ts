export interface GallerySaver {
  /** Fetches the image at `url` and stores it in the phone's photo gallery. */
  saveImage(url: string): Promise<void>;
}
