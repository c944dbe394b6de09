/**
 * Origins of development builds: the dev server on this machine or the LAN, and the native
 * shells' own origins. Production builds are served from the stand-in itself and need no CORS.
 */
export function isDevelopmentOrigin(origin: string): boolean {
  if (/^(capacitor|ionic):\/\/localhost$/.test(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  const host = url.hostname;
  return (
    host === "localhost" ||
    host === "127.0.0.1" ||
    host === "[::1]" ||
    /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^192\.168\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export function developmentOrigins(
  origin: string | undefined,
  callback: (error: Error | null, allow: boolean) => void,
): void {
  callback(null, origin !== undefined && isDevelopmentOrigin(origin));
}
