/*
 * Follows a lazily loaded view through failed loads, with the release module mocked so that each
 * test decides what the server gives and whether a reload goes ahead. Each opening unmounts the
 * last one and mounts the view anew inside a Suspense and an error boundary. The outcome is read
 * from the screen: the rules when loaded, an alert when the load failed, or the loading text while
 * a reload is under way.
 */
import { Suspense, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "../test/testing_library";
import { ViewBoundary } from "./errors";
import { lazyChunk } from "./lazy_chunk";

const release = vi.hoisted(() => ({
  newerRelease: vi.fn<() => Promise<string | undefined>>(),
  liveRelease: vi.fn<() => Promise<string | undefined>>(),
  releaseOf: vi.fn<() => string | undefined>(),
  reloadOntoRelease: vi.fn<(live: string) => boolean>(),
}));
vi.mock("./release", () => release);
vi.mock("./crash", () => ({ recordError: vi.fn() }));

function Rules() {
  return <p>the rules</p>;
}

/** One opening of the page, as the navigator mounts it. */
function Opening({ view }: { view: ReturnType<typeof lazyChunk> }) {
  // `useState` calls `view` as its initializer, so the component is picked once per mount. A
  // failed load replaces the current component, and a render that read it afresh would start
  // another load within the same opening.
  const [View] = useState(view);
  return (
    <ViewBoundary where="/how">
      <Suspense fallback={<p>loading</p>}>
        <View />
      </Suspense>
    </ViewBoundary>
  );
}

async function open(view: ReturnType<typeof lazyChunk>): Promise<void> {
  // Unmounting first makes this a new mount, which picks up the component left by the previous
  // failure.
  cleanup();
  await act(async () => {
    render(<Opening view={view} />);
  });
}

afterEach(() => {
  cleanup();
  vi.resetAllMocks();
});

describe("lazyChunk", () => {
  it("loads once; a failed load shows the error box and is tried again on the next opening", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    release.newerRelease.mockResolvedValue(undefined);
    const load = vi
      .fn<() => Promise<typeof Rules>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Rules);
    const view = lazyChunk(load);

    await open(view);
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(release.reloadOntoRelease).not.toHaveBeenCalled();

    await open(view);
    expect(await screen.findByText("the rules")).toBeTruthy();
    await open(view);
    expect(await screen.findByText("the rules")).toBeTruthy();
    // Three openings take two loads: the first rejects, the second resolves, and the third reuses
    // the component that has already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reloads onto a newer release instead of failing, the spinner staying meanwhile", async () => {
    release.newerRelease.mockResolvedValue("/assets/index-NEW.js");
    release.reloadOntoRelease.mockReturnValue(true);
    const view = lazyChunk(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );

    await open(view);
    // The reload follows an awaited release check, so it has to be waited for. After it the load's
    // promise never settles, which keeps Suspense on its fallback.
    await vi.waitFor(() => expect(release.reloadOntoRelease).toHaveBeenCalledWith("/assets/index-NEW.js"));
    expect(screen.getByText("loading")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("fails as usual when that release's reload was made already", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    release.newerRelease.mockResolvedValue("/assets/index-NEW.js");
    release.reloadOntoRelease.mockReturnValue(false);
    const view = lazyChunk(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );

    await open(view);
    expect(await screen.findByRole("alert")).toBeTruthy();
    // One call only: with a newer release known, the branch that reloads onto the page's own
    // release is not entered.
    expect(release.reloadOntoRelease).toHaveBeenCalledOnce();
  });

  describe("a chunk that fails again on the same release (an engine that keeps a failed load)", () => {
    const ours = "/assets/index-OURS.js";
    // Each row gives the live release, what `reloadOntoRelease` returns, and whether the page is
    // expected to reload. An undefined live release does not equal ours, so that row ends in the
    // error box without a reload being tried.
    it.each([
      ["the server gives this release: the page is reloaded", ours, true, true],
      ["the server cannot be asked: the error box", undefined, true, false],
      ["that reload was made already: the error box", ours, false, false],
    ])("%s", async (_what, live, reloads, reloaded) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      release.newerRelease.mockResolvedValue(undefined);
      release.releaseOf.mockReturnValue(ours);
      release.liveRelease.mockResolvedValue(live);
      release.reloadOntoRelease.mockReturnValue(reloads);
      const view = lazyChunk(() =>
        Promise.reject(new TypeError("error loading dynamically imported module")),
      );

      // The first failure may be the network's: the error box, and the next opening tries again.
      await open(view);
      expect(await screen.findByRole("alert")).toBeTruthy();
      // The failure count is 1 here, and a reload onto the same release needs more than one. The
      // second opening brings it to 2.
      expect(release.reloadOntoRelease).not.toHaveBeenCalled();

      await open(view);
      if (reloaded) {
        await vi.waitFor(() => expect(release.reloadOntoRelease).toHaveBeenCalledWith(ours));
        expect(screen.getByText("loading")).toBeTruthy();
        expect(screen.queryByRole("alert")).toBeNull();
      } else {
        expect(await screen.findByRole("alert")).toBeTruthy();
      }
    });
  });
});
