/**
 * Registers the generated service worker (sw.js, production builds only) once the page has loaded, so
 * that its precache download never competes with the first screen.
 *
 * Updates follow the browser's own lifecycle, with no skipWaiting and no clients.claim: a new worker
 * installs its complete precache in the background and then waits; it becomes active only when no page
 * of the old version is open any more, that is, on the next start of the app. Each worker serves only
 * the files of its own precache list, so a page never mixes files of two versions.
 */
export function registerServiceWorker(
  // Absent on insecure origins and in some private modes.
  container: Pick<ServiceWorkerContainer, "register"> | undefined = navigator.serviceWorker,
  page: Window = window,
): void {
  if (!container) return;
  const register = () => {
    // A refusal (storage off, private mode) leaves a game that simply runs online.
    container.register("/sw.js", { scope: "/" }).catch(() => {});
  };
  if (page.document.readyState === "complete") {
    register();
    return;
  }
  page.addEventListener("load", register, { once: true });
}
