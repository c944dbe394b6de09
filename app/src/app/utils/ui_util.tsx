import "../../styles/placeholder.css";

export const designWidth = 375;

let screenWidth: number | undefined;

export const nodataPlaceholderImage = "assets/public/nodata_placeholder.png";

/** Design sizes scaled to the screen, and the shared "暂无数据" placeholder. */
export class UIUtil {
  /** `size` of the 375-wide design, scaled to this screen (width read once). */
  static getRealSize(size: number): number {
    screenWidth ??= window.innerWidth;
    return (size * screenWidth) / designWidth;
  }

  static getEmptyWidget() {
    return (
      <div className="app-placeholder">
        <img className="app-placeholder-image" src={nodataPlaceholderImage} alt="" />
        <div className="app-placeholder-text">暂无数据</div>
      </div>
    );
  }

  /** Forgets the screen width read so far (tests, rotation). */
  static resetScreenWidth(): void {
    screenWidth = undefined;
  }
}
