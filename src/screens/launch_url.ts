import { canLaunch, launch } from "../platform/launcher";

/** Opens `url` outside the app; fails with "Could not launch " + url when the launcher cannot open it. */
export async function _launchURL(url: string): Promise<void> {
  if (await canLaunch(url)) {
    await launch(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

/** The privacy-policy page: the build's VITE_PRIVACY_POLICY_URL, else the app's own privacy.html. */
export function privacyPolicyAddress(
  configured: string = import.meta.env.VITE_PRIVACY_POLICY_URL ?? "",
  origin: string = window.location.origin,
): string {
  if (configured !== "") return configured;
  // The launcher opens absolute addresses only.
  return new URL(`${import.meta.env.BASE_URL}privacy.html`, origin).href;
}

/**
 * Whether the build names the maker's other games at all. Without an address the row could only ever
 * fail, so it is not shown.
 */
export function hasMoreGames(configured: string = import.meta.env.VITE_MORE_GAMES_URL ?? ""): boolean {
  return configured.trim() !== "";
}

/** The maker's other games in the app store: only Android has a store page to go to. */
export function moreGamesAddress(
  configured: string = import.meta.env.VITE_MORE_GAMES_URL ?? "",
  android: boolean = isAndroid(),
): string {
  return android ? configured : "";
}

interface UserAgentData {
  readonly platform?: string;
}

/** Whether the browser runs on Android, from its client hints where it has them, else its user agent. */
export function isAndroid(nav: Navigator = navigator): boolean {
  const platform = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData?.platform;
  if (platform) return platform === "Android";
  return /\bAndroid\b/.test(nav.userAgent);
}
