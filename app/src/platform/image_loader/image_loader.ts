export interface ImageProgress {
  /** Bytes received so far. */
  received: number;
  /** Bytes expected in all; undefined while the size is unknown. */
  total: number | undefined;
}

export interface LoadedImage {
  /** What an image element shows. */
  readonly src: string;
  /** Frees what `src` holds once nothing shows it any more. */
  release(): void;
}

export interface ImageLoadOptions {
  onProgress?: (progress: ImageProgress) => void;
  /** Stops the transfer where the platform can; the load then rejects. */
  signal?: AbortSignal;
}

/** Network images through the phone's own cache: a photo once loaded is not fetched again. */
export interface ImageLoader {
  load(url: string, options?: ImageLoadOptions): Promise<LoadedImage>;
}
