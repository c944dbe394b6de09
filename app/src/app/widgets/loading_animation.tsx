import { useEffect, useRef, useState } from "react";
import { Logger } from "../../logger";
import { useShown } from "./use_shown";
import "./loading_animation.css";

export const loadingAnimationPath = "assets/public/loading.json";

interface Player {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * The app's loading animation. Its player is fetched when one is first seen, and it plays only
 * while it can be seen: a hidden tab, a covered page or the app in the background cost nothing.
 */
export function LoadingAnimation({
  size = "overlay",
  delayMs = 0,
}: {
  size?: "overlay" | "page";
  /** Waits this long before it appears: a short wait then costs no animation at all. */
  delayMs?: number;
}) {
  const container = useRef<HTMLDivElement>(null);
  const player = useRef<Player>();
  const [waited, setWaited] = useState(delayMs === 0);
  const shown = useShown(container) && waited;

  useEffect(() => {
    if (delayMs === 0) return;
    const timer = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);

  useEffect(() => {
    if (!shown) {
      player.current?.pause();
      return;
    }
    if (player.current) {
      player.current.play();
      return;
    }
    let cancelled = false;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (cancelled || !container.current || player.current) return;
        player.current = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: loadingAnimationPath,
        });
      })
      .catch((error: unknown) => Logger.log("loading animation unavailable", error));
    return () => {
      cancelled = true;
    };
  }, [shown]);

  useEffect(() => () => player.current?.destroy(), []);

  return (
    <div
      ref={container}
      className={`loading-animation loading-animation--${size}`}
      role="progressbar"
      aria-label="加载中"
    />
  );
}
