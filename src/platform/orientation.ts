// The lock is not in every DOM typing; where it exists it is this.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: "portrait") => Promise<void> };

/**
 * Asks for the two portrait orientations. Browsers refuse the lock outside fullscreen or an installed
 * app (the manifest asks for portrait there too); that refusal is expected and swallowed.
 */
export function requestPortrait(): void {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  try {
    orientation?.lock?.("portrait").catch(() => {});
  } catch {
    // Some engines throw at once instead of rejecting.
  }
}
