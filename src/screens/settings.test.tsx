/*
 * Drives the settings page through its preference reads and writes with every answer held back, so
 * each test decides what arrives and when. The page is rendered inside the root builder, whose
 * build numbers are logged, which tells a rebuild of the page alone from one of the whole app.
 * Requests queue up in shared lists that are emptied before each test; a test picks one by
 * position and answers it. Link taps are followed to `window.open` or to the mocked crash
 * reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBuilder } from "../app";
import { flush } from "../blocs/test_support";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { AccessPrefs, SharedPrefs } from "../util/settings";
import { SettingsScreen } from "./settings";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well, or it would not exist yet when the mocked module loads.
 */
const version = vi.hoisted(() => ({ getVersion: vi.fn<() => Promise<string>>() }));
vi.mock("../platform/package_info", () => version);
const crash = vi.hoisted(() => ({ recordError: vi.fn() }));
vi.mock("../platform/crash", () => crash);

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise executor runs synchronously, so `resolve` is already the real resolver when it is
 * returned; the empty function only gives the variable a value before that.
 */
function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Every platform call waits until the test answers it, in the order the calls were made.
const calls = {
  theme: [] as Pending<boolean>[],
  sound: [] as Pending<boolean>[],
  version: [] as Pending<string>[],
  themeWrites: [] as { value: boolean; done: Pending<boolean> }[],
  soundWrites: [] as boolean[],
};
/**
 * Gets one entry per run of the root's builder, so `[0]` means the root was built once and never
 * again.
 */
let rootBuilds: number[] = [];

beforeEach(() => {
  calls.theme = [];
  calls.sound = [];
  calls.version = [];
  calls.themeWrites = [];
  calls.soundWrites = [];
  rootBuilds = [];
  // The request is listed before its promise is handed out, so index 0 is the first read, index 1
  // the second, and so on.
  const call = <T,>(list: Pending<T>[]) => {
    const next = pending<T>();
    list.push(next);
    return next.promise;
  };
  vi.spyOn(SharedPrefs, "getIsDarkTheme").mockImplementation(() => call(calls.theme));
  vi.spyOn(SharedPrefs, "getPlaySound").mockImplementation(() => call(calls.sound));
  version.getVersion.mockImplementation(() => call(calls.version));
  // Keeps the value together with its open promise, so a test can look at the page between the
  // start of a write and its end.
  vi.spyOn(SharedPrefs, "setIsDarkTheme").mockImplementation((value) => {
    const done = pending<boolean>();
    calls.themeWrites.push({ value, done });
    return done.promise;
  });
  // This promise never settles: anything that waited for a sound write would hang, so the page has
  // to show the new value without it.
  vi.spyOn(SharedPrefs, "setPlaySound").mockImplementation((value) => {
    calls.soundWrites.push(value);
    return new Promise(() => {});
  });
});
// The two hoisted mocks live as long as the module, so their calls and answers are reset by name;
// a leftover report would upset the exact counts below.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  version.getVersion.mockReset();
  crash.recordError.mockReset();
});

function renderSettings() {
  render(
    <LocalizationProvider locale="en">
      <AppBuilder
        builder={(state) => {
          rootBuilds.push(state.build);
          return <SettingsScreen />;
        }}
      />
    </LocalizationProvider>,
  );
}

const themeSwitch = () => screen.getByTestId<HTMLInputElement>("__theme_switch__");
const soundSwitch = () => screen.getByRole<HTMLInputElement>("switch", { name: "Play Sound Effects" });
const versionRow = () => screen.getByTestId("version");
/**
 * Takes undefined because callers index into the lists; a read that was never made then fails with
 * a clear message instead of being skipped.
 */
const answer = <T,>(call: Pending<T> | undefined, value: T) =>
  act(async () => {
    if (!call) throw new Error("no such call");
    call.resolve(value);
    // What the answer sets going runs to its end: a promise chain behind it, the renders it asks for.
    await flush();
  });
const lastOf = <T,>(list: readonly T[]) => list[list.length - 1];

describe("SettingsScreen", () => {
  it("shows the seven rows in order (tap to move after the sound), the switches on and a spinner until the reads arrive", async () => {
    vi.stubEnv("VITE_MORE_GAMES_URL", "market://dev?id=1");
    renderSettings();
    expect(screen.getByRole("heading").textContent).toBe("Settings");
    // No read has been answered yet, so these are the values the page starts with.
    expect(themeSwitch().checked).toBe(true);
    expect(soundSwitch().checked).toBe(true);
    expect(versionRow().querySelector("[role=progressbar]")).not.toBeNull();
    expect(screen.getAllByRole("separator")).toHaveLength(6);

    // The reads are answered one at a time to show that each changes only its own row: after the
    // theme turns off, the sound is still on.
    await answer(calls.theme[0], false);
    expect(themeSwitch().checked).toBe(false);
    expect(soundSwitch().checked).toBe(true);
    await answer(calls.sound[0], false);
    expect(soundSwitch().checked).toBe(false);
    await answer(calls.version[0], "1.2.3");
    expect(versionRow().textContent).toBe("Quenby v.1.2.3");
    expect(versionRow().querySelector("[role=progressbar]")).toBeNull();

    const rows = [...document.querySelectorAll(".settings-list > .settings-row")].map(
      (row) => row.textContent,
    );
    expect(rows).toEqual([
      "Quenby v.1.2.3",
      "Use Dark Theme",
      "Play Sound Effects",
      "Tap to move",
      "Statistics",
      "Privacy Policy",
      "More Games",
    ]);
  });

  it("writes the theme, rebuilds itself at once and asks the root to rebuild only after the write", async () => {
    renderSettings();
    await answer(calls.theme[0], true);
    await answer(calls.version[0], "1.0.0");
    // The answered reads redraw the page, not the root.
    expect(rootBuilds).toEqual([0]);

    fireEvent.click(themeSwitch());
    // Checked right after the click with no await, so the write must start within the click
    // handler.
    expect(calls.themeWrites.map((write) => write.value)).toEqual([false]);
    expect(themeSwitch().checked).toBe(false);
    // The screen's own rebuild has started new reads, the root's has not happened yet.
    expect(calls.theme).toHaveLength(2);
    expect(rootBuilds.at(-1)).toBe(0);
    // Lets all queued work run while the write is still open; a root rebuild that did not wait for
    // the write would show up here.
    await act(flush);
    expect(rootBuilds.at(-1)).toBe(0);

    // Completing the write takes the root from build 0 to build 1.
    await answer(calls.themeWrites[0]?.done, true);
    expect(rootBuilds.at(-1)).toBe(1);
    // The root's rebuild reads anew on this screen too, keeping every value meanwhile: no spinner.
    expect(calls.theme).toHaveLength(3);
    expect(versionRow().textContent).toBe("Quenby v.1.0.0");
    expect(themeSwitch().checked).toBe(false);
    // The read at index 1, started by the click, is never answered; the one at index 2, from the
    // root's rebuild, is the newest and confirms the written value.
    await answer(lastOf(calls.theme), false);
    expect(themeSwitch().checked).toBe(false);
    expect(calls.soundWrites).toEqual([]);
  });

  it("writes the sound without waiting and without a root rebuild", async () => {
    renderSettings();
    await answer(calls.sound[0], true);
    fireEvent.click(soundSwitch());
    expect(calls.soundWrites).toEqual([false]);
    expect(soundSwitch().checked).toBe(false);
    await act(flush);
    // A theme change would add a build here once written; the sound leaves the root at its first
    // build.
    expect(rootBuilds).toEqual([0]);
    expect(calls.themeWrites).toEqual([]);
  });

  it("a tap on a switch row's text only reads anew, keeping what it shows", async () => {
    renderSettings();
    await answer(calls.theme[0], false);
    await answer(calls.sound[0], false);
    await answer(calls.version[0], "1.0.0");

    fireEvent.click(screen.getByText("Use Dark Theme"));
    fireEvent.click(screen.getByText("Play Sound Effects"));
    // One read comes from the first render, so more than one proves that a tap read again; the
    // exact number is left open.
    expect(calls.theme.length).toBeGreaterThan(1);
    expect(calls.version.length).toBeGreaterThan(1);
    // The new reads are still unanswered, so these values can only be the ones kept from before
    // the taps.
    expect([themeSwitch().checked, soundSwitch().checked]).toEqual([false, false]);
    expect(versionRow().textContent).toBe("Quenby v.1.0.0");
    expect(calls.themeWrites).toEqual([]);
    expect(calls.soundWrites).toEqual([]);
  });

  // Answers arrive in reverse order: the second read says false, then the first, now stale, says
  // true. The switch must stay at false.
  it("only the newest read counts", async () => {
    renderSettings();
    fireEvent.click(screen.getByText("Use Dark Theme"));
    expect(calls.theme).toHaveLength(2);
    await answer(calls.theme[1], false);
    await answer(calls.theme[0], true);
    expect(themeSwitch().checked).toBe(false);
  });

  it("a link that cannot be opened goes to the crash reporter once per run, and nothing else happens", async () => {
    vi.stubEnv("VITE_MORE_GAMES_URL", "market://dev?id=1");
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderSettings();
    // Off Android the store page is the empty address, which cannot be opened.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(screen.getByText("More Games"));
    // Launching is asynchronous, so the report comes some time after the taps; three failures have
    // to leave exactly one.
    await vi.waitFor(() => expect(crash.recordError).toHaveBeenCalledOnce());
    const [error, , where] = crash.recordError.mock.calls[0] ?? [];
    expect(error).toEqual(new Error("Could not launch "));
    expect(where).toBe("settings");
    expect(open).not.toHaveBeenCalled();

    // A failed link must not block the others: this one still opens, at the app's own page under
    // the current origin.
    fireEvent.click(screen.getByText("Privacy Policy"));
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open).toHaveBeenCalledWith(`${location.origin}/privacy.html`, "_blank", "noopener,noreferrer");
    // A page built again (the player went back and came in anew) is the same run.
    cleanup();
    renderSettings();
    fireEvent.click(screen.getByText("More Games"));
    // Gives the new page's failure time to surface before the count is checked again; it must
    // still be one, so the memory of the report outlives the mounted page.
    await act(async () => {});
    expect(crash.recordError).toHaveBeenCalledOnce();
  });

  it("on Android, more games opens the configured store page", async () => {
    vi.stubEnv("VITE_MORE_GAMES_URL", "market://dev?id=1");
    // Replaces the getter, as `userAgent` cannot be assigned; `restoreAllMocks` puts it back after
    // the test.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
    );
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderSettings();
    fireEvent.click(screen.getByText("More Games"));
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open).toHaveBeenCalledWith("market://dev?id=1", "_blank", "noopener,noreferrer");
    expect(crash.recordError).not.toHaveBeenCalled();
  });

  it("without a more-games address the row is not shown", () => {
    vi.stubEnv("VITE_MORE_GAMES_URL", "");
    renderSettings();
    const rows = [...document.querySelectorAll(".settings-list > .settings-row")].map(
      (row) => row.textContent,
    );
    // The first row is cut off because its text depends on the version read, which stays
    // unanswered here.
    expect(rows.slice(1)).toEqual([
      "Use Dark Theme",
      "Play Sound Effects",
      "Tap to move",
      "Statistics",
      "Privacy Policy",
    ]);
    // Six rows need five separators, so the one before the missing row goes too.
    expect(screen.getAllByRole("separator")).toHaveLength(5);
    expect(screen.queryByText("More Games")).toBeNull();
  });
});

describe("the Tap to move row", () => {
  it("shows the stored preference and writes a change at once", async () => {
    const read = pending<boolean>();
    // This preference is stubbed only here; the shared setup holds back the theme, sound and
    // version reads.
    vi.spyOn(AccessPrefs, "getTapToMove").mockImplementation(() => read.promise);
    const write = vi.spyOn(AccessPrefs, "setTapToMove").mockResolvedValue(true);
    renderSettings();
    const tapSwitch = () => screen.getByRole<HTMLInputElement>("switch", { name: "Tap to move" });
    expect(tapSwitch().checked).toBe(true);
    await answer(read, false);
    expect(tapSwitch().checked).toBe(false);
    fireEvent.click(tapSwitch());
    // Exactly one write with one argument: the read turned the switch from its initial true to
    // false, so the click writes true.
    expect(write.mock.calls).toEqual([[true]]);
    expect(tapSwitch().checked).toBe(true);
  });
});
