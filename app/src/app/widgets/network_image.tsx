import { PictureWrongOutline } from "antd-mobile-icons";
import { useLoadedImage } from "./use_loaded_image";
import "./network_image.css";

/** A photo from the network: a faint placeholder while it loads, an error icon if it cannot. */
export function NetworkImage({ url }: { url: string }) {
  const { src, failed } = useLoadedImage(url);
  return (
    <div className="network-image">
      {src ? (
        <img src={src} alt="" className="network-image-picture" />
      ) : failed ? (
        <PictureWrongOutline className="network-image-error" aria-label="加载失败" />
      ) : null}
    </div>
  );
}
