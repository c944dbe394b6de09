import { useEffect, useRef } from "react";
import { Logger } from "../../logger";

export const loadingAnimationPath = "assets/public/loading.json";

/** The app's loading animation; the player is fetched only when one is first shown. */
export function LoadingAnimation({ size = 64 }: { size?: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (disposed || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: loadingAnimationPath,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => Logger.log("loading animation unavailable", error));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);

  return (
    <div
      ref={container}
      className="app-loading-animation"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, margin: "0 auto" }}
    />
  );
}
