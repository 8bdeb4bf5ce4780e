/**
 * The release this page runs, and the one reload that takes it onto a newer release. A release is
 * named by its entry script: the bundler puts a hash of the whole program's code in that file's name.
 */

/** The release of a page: the address of its (first) module script; undefined where it has none. */
export function releaseOf(page: Document): string | undefined {
  return page.querySelector('script[type="module"][src]')?.getAttribute("src") ?? undefined;
}

/**
 * The release the server would give a visitor now, when it is another than this page's; undefined when it
 * is the same, or when the server cannot be asked (offline). Under the service worker the answer is the
 * release the worker serves, which is the one this page runs until the next start.
 */
export async function newerRelease(
  running: Document = document,
  fetchPage: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): Promise<string | undefined> {
  const ours = releaseOf(running);
  if (ours === undefined) return undefined;
  const live = await liveRelease(fetchPage);
  return live !== undefined && live !== ours ? live : undefined;
}

/** The release the server would give a visitor now; undefined when it cannot be asked or names none. */
export async function liveRelease(
  fetchPage: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): Promise<string | undefined> {
  let html: string;
  try {
    const response = await fetchPage(import.meta.env.BASE_URL, { cache: "no-store" });
    if (!response.ok) return undefined;
    html = await response.text();
  } catch {
    return undefined;
  }
  return releaseOf(new DOMParser().parseFromString(html, "text/html"));
}

type BeforeReload = () => void;
const beforeReload = new Set<BeforeReload>();

/**
 * Work that must be done before the page is reloaded onto a new release (keeping the game in play, for
 * one); returns what takes it off again. It runs synchronously, right before the reload.
 */
export function onBeforeReload(work: BeforeReload): () => void {
  beforeReload.add(work);
  return () => beforeReload.delete(work);
}

// Remembers, for the tab's session, the release a reload was made for.
const reloadedForKey = "quenby.reloadedFor";

export interface ReloadOptions {
  readonly storage?: Pick<Storage, "getItem" | "setItem">;
  readonly reload?: () => void;
}

/**
 * Reloads the page once for the release `live`; false, and nothing happens, when a reload for it has
 * been made before in this tab (it did not bring the new release, so another would only loop) or when
 * that cannot be remembered.
 */
export function reloadOntoRelease(
  live: string,
  { storage = sessionStorage, reload = () => window.location.reload() }: ReloadOptions = {},
): boolean {
  try {
    if (storage.getItem(reloadedForKey) === live) return false;
    storage.setItem(reloadedForKey, live);
  } catch {
    return false;
  }
  for (const work of [...beforeReload]) {
    try {
      work();
    } catch {
      // The reload still brings the new release; what failed is lost either way.
    }
  }
  reload();
  return true;
}
