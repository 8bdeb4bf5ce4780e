/*
 * Checks how `recordError` reports with and without a DSN, and what happens when the SDK fails to
 * start. The Sentry package is replaced by mocks, and each test imports the crash module afresh
 * through `loadCrash`, so no start-up state carries over from one test to the next. Reporting
 * finishes after `recordError` has returned, so the tests wait before they look at the mocks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created through
 * `vi.hoisted` to exist by then.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  linkedErrorsIntegration: vi.fn(() => ({ name: "LinkedErrors" })),
  dedupeIntegration: vi.fn(() => ({ name: "Dedupe" })),
  httpContextIntegration: vi.fn(() => ({ name: "HttpContext" })),
}));
vi.mock("@sentry/browser", () => sentry);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadCrash(dsn: string) {
  // The variable is stubbed and the module cache emptied before the import, so the module is
  // evaluated again with this DSN in place.
  vi.stubEnv("VITE_CRASH_DSN", dsn);
  vi.resetModules();
  return import("./crash");
}

afterEach(() => {
  vi.unstubAllEnvs();
  // Restoring gives `console.error` back. Clearing resets the call counts of the Sentry mocks,
  // which are shared by the tests and would otherwise add up.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("recordError", () => {
  it("writes to the console and loads no SDK without a DSN", async () => {
    const { recordError } = await loadCrash("");
    // The local name hides the global one, so the spy has to reach it through `globalThis`.
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    const error = new Error("boom");
    recordError(error, "at View", "/how");
    await flush();
    expect(console).toHaveBeenCalledWith("Error in /how:", error, "at View");
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it("initialises the SDK once with the DSN and hands it every error", async () => {
    const dsn = "http://key@127.0.0.1:9/1";
    const { recordError } = await loadCrash(dsn);
    const first = new Error("first");
    const second = new Error("second");
    recordError(first, "at A", "/");
    // The second error follows at once, without waiting for the first report, and must not cause a
    // second initialisation.
    recordError(second, undefined, "image resource service");
    await vi.waitFor(() => expect(sentry.captureException).toHaveBeenCalledTimes(2));
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn,
        defaultIntegrations: false,
        // No user data (so no IP inferred and kept) and no Referer on the report's request; what a report
        // holds in full is checked at the endpoint by the crash build's browser test.
        dataCollection: expect.objectContaining({ userInfo: false }),
        transportOptions: { fetchOptions: { referrerPolicy: "no-referrer" } },
      }),
    );
    expect(sentry.captureException.mock.calls).toEqual([
      [first, { tags: { where: "/" }, contexts: { react: { componentStack: "at A" } } }],
      [second, { tags: { where: "image resource service" }, contexts: undefined }],
    ]);
  });

  it("never throws at the caller when the SDK fails, and tries it again with the next error", async () => {
    const { recordError } = await loadCrash("http://key@127.0.0.1:9/1");
    // Only the first initialisation throws; the next call falls back to the plain mock and
    // succeeds.
    sentry.init.mockImplementationOnce(() => {
      throw new Error("no init");
    });
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    const lost = new Error("x");
    expect(() => recordError(lost, undefined, "/")).not.toThrow();
    await vi.waitFor(() =>
      expect(console).toHaveBeenCalledWith("Error in /:", lost, "", new Error("no init")),
    );
    expect(sentry.captureException).not.toHaveBeenCalled();

    const next = new Error("y");
    recordError(next, undefined, "/settings");
    await vi.waitFor(() => expect(sentry.captureException).toHaveBeenCalledOnce());
    expect(sentry.captureException).toHaveBeenCalledWith(next, expect.anything());
    // One failed attempt and one retry; the lost error is not sent again after the retry.
    expect(sentry.init).toHaveBeenCalledTimes(2);
  });
});
