/*
 * Checks when the service worker is registered and that a failure stays quiet. A fake container
 * records the call, and a mocked readyState decides whether registration waits for the load event
 * or happens at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./service_worker";

describe("registerServiceWorker", () => {
  afterEach(() => vi.restoreAllMocks());

  it("waits for the page's load event, then registers sw.js for the whole origin once", () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    registerServiceWorker({ register });
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    // A second load event must not register again, as the listener is added with once.
    window.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it("registers at once when the page has already loaded", () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    vi.spyOn(document, "readyState", "get").mockReturnValue("complete");
    registerServiceWorker({ register });
    expect(register).toHaveBeenCalledOnce();
  });

  // An unhandled rejection fails the whole Vitest run.
  it("swallows a refused registration and does nothing where service workers are missing", async () => {
    vi.spyOn(document, "readyState", "get").mockReturnValue("complete");
    registerServiceWorker({ register: () => Promise.reject(new DOMException("denied", "SecurityError")) });
    expect(() => registerServiceWorker(undefined)).not.toThrow();
    // Gives the refused registration a task in which it would surface as unhandled; the test has
    // no assertion of its own for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
