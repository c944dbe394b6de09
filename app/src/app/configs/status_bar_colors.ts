// The native status bar takes plain colour values, not the stylesheet's variables: these match
// the theme's surface and primary colours.
export const StatusBarColors = {
  /** Behind dark content, over the white app bars. */
  surface: "#FFFFFF",
  /** Behind light content, over the login page's blue header. */
  brand: "#0855F2",
  /** Behind light content, over the photo viewer's black backdrop. */
  photoBackdrop: "#000000",
} as const;
