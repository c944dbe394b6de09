export interface TextZoomControl {
  /** The system's text scale factor (1 is the designed size). */
  getPreferred(): Promise<number>;
  /** Renders the app's texts at `scale`. */
  apply(scale: number): Promise<void>;
}
