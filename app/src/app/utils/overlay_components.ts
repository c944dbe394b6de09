// The toolkit's overlays, in a chunk of their own (see overlay_kit.ts).
export { Dialog, Popup, Toast } from "antd-mobile";
