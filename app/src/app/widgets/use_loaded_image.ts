import { useEffect, useState } from "react";
import { Logger } from "../../logger";
import { imageLoader, type LoadedImage } from "../../platform/image_loader";

export interface ImageLoadState {
  /** What the image element shows, once loaded. */
  src?: string;
  failed: boolean;
  /** Share of the bytes received, 0 to 1; 0 while the size is unknown. */
  progress: number;
}

const loading: ImageLoadState = { failed: false, progress: 0 };

/** Hundredths are all a ring can show; finer steps would only redraw it. */
function share(received: number, total: number | undefined): number {
  return total ? Math.min(Math.floor((received / total) * 100) / 100, 1) : 0;
}

/**
 * Loads a network image through the platform's cache while the component shows it; a component
 * that goes away stops the transfer and frees the image.
 */
export function useLoadedImage(url: string, { withProgress = false } = {}): ImageLoadState {
  const [state, setState] = useState<ImageLoadState>(loading);
  useEffect(() => {
    const transfer = new AbortController();
    let image: LoadedImage | undefined;
    let live = true;
    setState(loading);
    const onProgress = withProgress
      ? ({ received, total }: { received: number; total: number | undefined }) => {
          const progress = share(received, total);
          if (live) setState((now) => (now.progress === progress ? now : { ...now, progress }));
        }
      : undefined;
    imageLoader.load(url, { onProgress, signal: transfer.signal }).then(
      (loaded) => {
        if (!live) {
          loaded.release();
          return;
        }
        image = loaded;
        setState({ src: loaded.src, failed: false, progress: 1 });
      },
      (error: unknown) => {
        if (!live) return;
        Logger.log("image failed to load", url, error);
        setState({ failed: true, progress: 0 });
      },
    );
    return () => {
      live = false;
      transfer.abort();
      image?.release();
    };
  }, [url, withProgress]);
  return state;
}
