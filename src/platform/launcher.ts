/**
 * The URL launcher. Only absolute http(s) addresses can be opened, and `market:` on Android, where the
 * browser hands it to the app store; anything else (the empty address too) cannot.
 */
export function canLaunch(url: string, userAgent: string = navigator.userAgent): Promise<boolean> {
  return Promise.resolve(isLaunchable(url, userAgent));
}

/** Opens the address outside the app, with no link back to it. */
export function launch(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
  return Promise.resolve();
}

function isLaunchable(url: string, userAgent: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:" || parsed.protocol === "http:") return parsed.hostname !== "";
  return parsed.protocol === "market:" && /\bAndroid\b/.test(userAgent);
}
