/*
 * Checks how the root of the app follows the stored theme, keeps its pages through rebuilds and
 * requests the card images. Simple buttons replace the screens, and the theme store is spied on so
 * that a read stays pending until the test settles it. A test renders App, clicks to push a page
 * or rebuild, then answers reads by index in whatever order it wants to prove. The arrays of reads
 * and mounts are shared by the tests and emptied before each one.
 */
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App, AppBuilder, cardImageNames } from "./app";
import { useNavigator } from "./platform/navigation";
import { act, cleanup, render, screen } from "./test/testing_library";
import { SharedPrefs } from "./util/settings";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const images = vi.hoisted(() => ({ preloadImage: vi.fn() }));
vi.mock("./platform/images", () => images);

// The screens stand in for the real ones: the play page counts its mounts and offers the two pushes
// and a rebuild, as the real screens do.
const mounts: string[] = [];
vi.mock("./screens/game", () => ({
  PlayScreen: ({ title }: { title: string }) => {
    const navigator = useNavigator();
    useEffect(() => {
      mounts.push("play");
    }, []);
    return (
      <button type="button" onClick={() => navigator.push("/settings")}>
        {`play ${title}`}
      </button>
    );
  },
}));
vi.mock("./screens/settings", () => ({
  SettingsScreen: () => {
    const builder = AppBuilder.of();
    return (
      <button type="button" onClick={() => builder.rebuild()}>
        settings
      </button>
    );
  },
}));
vi.mock("./screens/how", () => ({ HowScreen: () => null }));

interface Read {
  resolve(value: boolean): void;
  reject(error: unknown): void;
}

// Every theme read waits until the test answers it: a store that must be waited for.
let reads: Read[] = [];
// With no value at once and a pending read, App starts on its spinner; a test that wants the other
// path overrides isDarkThemeNow before rendering.
beforeEach(() => {
  reads = [];
  mounts.length = 0;
  vi.spyOn(SharedPrefs, "isDarkThemeNow").mockReturnValue(undefined);
  vi.spyOn(SharedPrefs, "getIsDarkTheme").mockImplementation(
    () => new Promise<boolean>((resolve, reject) => reads.push({ resolve, reject })),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The spy lives as long as the module, so its calls are cleared here; otherwise the count of 53
  // would include earlier tests.
  images.preloadImage.mockClear();
  history.replaceState(null, "", "/");
});

const theme = () => document.documentElement.dataset.theme;
const spinner = () => screen.queryByRole("progressbar");

/**
 * Settles one read by its place in call order: 0 is the mount's, 1 the first rebuild's. The async
 * act lets the promise callbacks and the render they cause finish before the caller's next
 * expectation.
 */
async function answer(index: number, value: boolean | Error) {
  const read = reads[index];
  if (!read) throw new Error(`no read ${index}`);
  await act(async () => (value instanceof Error ? read.reject(value) : read.resolve(value)));
}

describe("App", () => {
  it("shows a spinner until the first theme value, then the play page in that theme", async () => {
    render(<App />);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(/^play/)).toBeNull();
    await answer(0, false);
    expect(spinner()).toBeNull();
    expect(theme()).toBe("light");
    expect(screen.getByText("play Quenby")).toBeTruthy();
    expect(document.title).toBe("Quenby");
  });

  it.each([
    [false, "light"],
    [true, "dark"],
  ])(
    "builds the play page in the first render from a store that opens at once (dark: %s)",
    (isDark, name) => {
      vi.mocked(SharedPrefs.isDarkThemeNow).mockReturnValue(isDark);
      render(<App />);
      expect(spinner()).toBeNull();
      expect(theme()).toBe(name);
      expect(screen.getByText("play Quenby")).toBeTruthy();
      // The value at hand spares the spinner but doesn't replace the read, which still starts.
      expect(reads).toHaveLength(1);
    },
  );

  it("shows the default dark theme when the first read fails", async () => {
    render(<App />);
    await answer(0, new Error("storage is locked"));
    expect(spinner()).toBeNull();
    expect(theme()).toBe("dark");
  });

  it("keeps the last theme while a rebuild reads, and only the newest read counts", async () => {
    render(<App />);
    await answer(0, true);
    act(() => screen.getByText("play Quenby").click());
    // The settings screen is a chunk of its own: it shows once loaded.
    const settings = await screen.findByText("settings");
    // Each rebuild starts a read without cancelling the one before, so reads 1 and 2 are now both
    // pending.
    act(() => settings.click());
    act(() => screen.getByText("settings").click());
    expect(reads).toHaveLength(3);
    expect(spinner()).toBeNull();
    expect(theme()).toBe("dark");

    await answer(2, false);
    expect(theme()).toBe("light");
    // Read 1 is older than the answered read 2, so its true is dropped; if it counted, the page
    // would turn dark again.
    await answer(1, true);
    expect(theme()).toBe("light");

    // A failed later read keeps the theme on screen.
    act(() => screen.getByText("settings").click());
    // The last value is false, so the failure keeps light; the dark default applies only when
    // there is no value yet.
    await answer(3, new Error("gone"));
    expect(theme()).toBe("light");
  });

  it("keeps the page stack and the play page through a rebuild", async () => {
    render(<App />);
    await answer(0, true);
    act(() => screen.getByText("play Quenby").click());
    const settings = await screen.findByText("settings");
    act(() => settings.click());
    await answer(1, false);
    expect(screen.getByText("settings").closest(".page")).toHaveProperty("hidden", false);
    expect(screen.getByText("play Quenby").closest(".page")).toHaveProperty("hidden", true);
    // A covered page is hidden, not unmounted; a play page built anew would have added a second
    // entry.
    expect(mounts).toEqual(["play"]);
  });

  it("requests the 53 card images once, the back first, after the first paint, without waiting for them", async () => {
    const { rerender } = render(<App />);
    expect(images.preloadImage).not.toHaveBeenCalled();
    // The second render must not start another round of requests, which would take the count past
    // 53.
    rerender(<App />);
    // Two frames later, however long a busy machine takes to draw them.
    await vi.waitFor(() => expect(images.preloadImage).toHaveBeenCalledTimes(53), { timeout: 5_000 });
    const requested = images.preloadImage.mock.calls.map(([name]) => name);
    expect(requested).toEqual(cardImageNames());
    // No read was answered, so the images are requested even while the theme is still unknown.
    expect(spinner()).toBeTruthy();
  });
});

describe("cardImageNames", () => {
  it("walks the ranks ace to king, and in each the suits spades, hearts, diamonds, clubs", () => {
    const names = cardImageNames();
    expect(names).toHaveLength(53);
    // One back plus 13 ranks times 4 suits makes 53; the set shows that no duplicate stands in for
    // a missing card.
    expect(new Set(names).size).toBe(53);
    expect(names.slice(0, 6)).toEqual([
      "assets/cards/backdesign.png",
      "assets/cards/A_spades.png",
      "assets/cards/A_hearts.png",
      "assets/cards/A_diamonds.png",
      "assets/cards/A_clubs.png",
      "assets/cards/2_spades.png",
    ]);
    expect(names).toContain("assets/cards/10_hearts.png");
    expect(names.at(-1)).toBe("assets/cards/K_clubs.png");
  });
});
