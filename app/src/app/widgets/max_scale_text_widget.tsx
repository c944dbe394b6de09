import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "../../logger";
import { lifecycle } from "../../platform/lifecycle";
import { textZoom } from "../../platform/text_zoom";

/** The text scale actually used: the system's, but never above `maxScale`. */
export function cappedTextScale(systemScale: number, maxScale: number): number {
  return Math.min(systemScale, maxScale);
}

/**
 * Encloses every page: texts shrink with the system text size but never grow beyond
 * `maxScale`. The system's bold-text setting is not followed.
 */
export function MaxScaleTextWidget({
  maxScale,
  children,
}: {
  maxScale: number;
  children: ReactNode;
}) {
  const [scale, setScale] = useState<number | undefined>(undefined);

  useEffect(() => {
    let active = true;
    const apply = () => {
      textZoom
        .getPreferred()
        .then(async (preferred) => {
          const capped = cappedTextScale(preferred, maxScale);
          await textZoom.apply(capped);
          if (active) setScale(capped);
        })
        .catch((error: unknown) => Logger.log("text zoom unavailable", error));
    };
    apply();
    // The system setting may have changed while the app was in the background.
    const stop = lifecycle.addStateListener((state) => {
      if (state === "resumed") apply();
    });
    return () => {
      active = false;
      stop();
    };
  }, [maxScale]);

  return (
    <div className="max-scale-text" data-text-scale={scale}>
      {children}
    </div>
  );
}
