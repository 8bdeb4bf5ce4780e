/*
 * Renders the whole play screen over an in-memory store and checks how its parts work together:
 * the banner, the board and its veil, the bottom bar and the restart question. A test sets its
 * store or fake ads first, then calls showPlayScreen, which renders and lets pending work settle.
 * Disposals of the controller and of fake banners go into one shared list, so that their order can
 * be compared. Unmounting does not dispose at once, so tests wait a task before they read that
 * list.
 */
import { options } from "preact";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommandChannel } from "../blocs/channels";
import { GameBloc } from "../blocs/game_bloc";
import { flush, postedTask } from "../blocs/test_support";
import { type AdEvent, type AdService, adBannerUnitId, type BannerOptions } from "../platform/ads";
import { requestPortrait } from "../platform/orientation";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { PlayScreen } from "./game";

// Vitest lifts this call above the imports, so the screen gets the mock too and its calls can be
// counted.
vi.mock("../platform/orientation", () => ({ requestPortrait: vi.fn() }));

// A fake advertising service that logs every call and lets the test send the banner's events.
function installFakeAds() {
  const calls: string[] = [];
  const banners: BannerOptions[] = [];
  const service: AdService = {
    initialize: () => Promise.resolve(),
    createBanner(options) {
      banners.push(options);
      // Counted from 1 and kept by the closures below, so a log line tells which banner it belongs
      // to when a second one is made.
      const n = banners.length;
      calls.push(`create ${n}`);
      return {
        load: () => {
          calls.push(`load ${n}`);
          return Promise.resolve();
        },
        show: (offsets) => {
          calls.push(`show ${n} ${JSON.stringify(offsets)}`);
          return Promise.resolve();
        },
        dispose: () => {
          calls.push(`dispose ${n}`);
          disposals.push(`banner ${n}`);
        },
      };
    },
  };
  // Must be in place before the screen is rendered, as the screen creates its banner with its
  // other owned objects.
  window.__quenbyFakeAds = service;
  const emit = async (event: AdEvent) => {
    act(() => {
      for (const banner of banners) banner.listener(event);
    });
    await act(flush);
  };
  return { calls, banners, emit };
}

/**
 * Replaced by a new array before each test. The fakes look the variable up when they run, so they
 * write to the current one.
 */
let disposals: string[];

// Past the task that a disposal waits for.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

beforeEach(() => {
  setStoreOpener(memoryStore());
  disposals = [];
  // A function rather than an arrow, because it needs the bloc as its this. It stands in for the
  // real dispose: it notes the call and closes the command channel.
  vi.spyOn(GameBloc.prototype, "dispose").mockImplementation(function (this: GameBloc) {
    disposals.push("gameBloc");
    this.gameAction.close();
  });
});

afterEach(async () => {
  // Unmounting comes first and the mocks go last: the delayed disposal must still meet the
  // replaced dispose, or the real one would run instead.
  cleanup();
  // Disposal waits a task; let it happen inside this test.
  await nextTask();
  vi.restoreAllMocks();
  delete window.__quenbyFakeAds;
});

async function showPlayScreen({ strict = false } = {}) {
  const tree = (
    <LocalizationProvider locale="en">
      <PlayScreen title="Quenby" />
    </LocalizationProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(flush);
  // A second pass settles what the first one's state changes have set going.
  await act(flush);
  return view;
}

const firstButton = () => screen.getByTestId("__restart__");
/**
 * Undefined while no stock card is on the page, so a truthy result means that cards have been
 * dealt.
 */
const stockCardText = () =>
  document.querySelector('[data-testid="__stockcard__"] [data-card]')?.getAttribute("data-card");

async function deal() {
  // Goes through the start veil, so it works only before a game; getByTestId throws once the veil
  // is gone.
  fireEvent.click(screen.getByTestId("start"));
  await act(postedTask);
  await act(flush);
}

it("draws the board under its start veil in its first render, from a store that opens at once", async () => {
  const store = await memoryStore()();
  // The second opener hands the store over without a promise, so the theme is known during the
  // first render. Nothing is flushed before the checks, since that would hide a late answer.
  setStoreOpener(
    () => Promise.resolve(store),
    () => store,
  );
  render(
    <LocalizationProvider locale="en">
      <PlayScreen title="Quenby" />
    </LocalizationProvider>,
  );
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(screen.getByTestId("board")).toBeTruthy();
  expect(screen.getByText("Tap to Start")).toBeTruthy();
  expect(screen.getByTestId("score").textContent).toBe("0");
});

describe("the banner", () => {
  it("is made with the unit identifier and the standard size, asked to load and show at the bottom once", async () => {
    const ads = installFakeAds();
    await showPlayScreen();
    // The whole log is compared, so a second banner, a repeated request or show before load would
    // fail here.
    expect(ads.calls).toEqual(["create 1", "load 1", 'show 1 {"anchorOffset":0,"horizontalCenterOffset":0}']);
    expect(ads.banners[0]?.adUnitId).toBe(adBannerUnitId);
    expect(ads.banners[0]?.size).toEqual({ width: 320, height: 50 });
  });

  it("reserves its room after any event but a failure to load", async () => {
    const ads = installFakeAds();
    await showPlayScreen();
    const room = () => screen.queryByTestId("ad-room");
    expect(room()).toBeNull();
    // The events switch the room on, off, on, off and on again, which shows that the latest event
    // decides and that an earlier failure does not stick.
    for (const [event, shown] of [
      ["loaded", true],
      ["failedToLoad", false],
      ["impression", true],
      ["failedToLoad", false],
      ["closed", true],
    ] as const) {
      await ads.emit(event);
      expect(room() !== null).toBe(shown);
    }
  });

  it.each([false, true])(
    "goes with the controller when the screen goes (StrictMode %s): the controller first",
    async (strict) => {
      const ads = installFakeAds();
      const view = await showPlayScreen({ strict });
      // A StrictMode double build may make a twin that is never loaded; only one banner ever shows.
      expect(ads.calls.filter((call) => call.startsWith("load"))).toHaveLength(1);
      expect(ads.calls.filter((call) => call.startsWith("show"))).toHaveLength(1);
      expect(ads.calls.filter((call) => call.startsWith("dispose"))).toEqual([]);
      expect(disposals).toEqual([]);
      // A log line such as "show 2 {...}" splits at its spaces into "show", "2" and the offsets,
      // so index 1 is the banner's number. Under StrictMode the banner shown need not be number 1.
      const shown = ads.calls.find((call) => call.startsWith("show"))?.split(" ")[1];
      view.unmount();
      await act(nextTask);
      // The screen is the one owner: it disposes the controller once, then the banner; no view does.
      expect(disposals).toEqual(["gameBloc", `banner ${shown}`]);
    },
  );
});

describe("the board's background", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("dark theme %s paints the cloth %d times", async (isDark, cloths) => {
    setStoreOpener(memoryStore({ isDarkTheme: isDark }));
    await showPlayScreen();
    // The board is expected in both cases: a theme of false means no cloth, while undefined would
    // leave out the board as well.
    expect(screen.queryAllByTestId("cloth")).toHaveLength(cloths);
    expect(screen.getByTestId("board")).toBeTruthy();
  });

  it("leaves the body empty until the preference has been read", async () => {
    let open: (() => void) | undefined;
    const later = memoryStore({ isDarkTheme: true });
    // The store's promise stays open until the test calls open, which holds the theme at
    // undefined. The bottom bar does not depend on the theme, so it is there already.
    setStoreOpener(() => new Promise((resolve) => (open = () => resolve(later()))));
    await showPlayScreen();
    expect(screen.getByTestId("bottom-bar")).toBeTruthy();
    expect(screen.getByTestId("play-body").childElementCount).toBe(0);
    await act(async () => open?.());
    await act(flush);
    expect(screen.getByTestId("cloth")).toBeTruthy();
    expect(screen.getByTestId("board")).toBeTruthy();
  });
});

describe("the first button and the restart question", () => {
  it("deals at once outside a game and asks first during one; only Yes deals", async () => {
    await showPlayScreen();
    expect(firstButton().textContent).toBe("Deal");
    // The bar lies outside the veiled layers, so its button deals directly while the start veil is
    // still up.
    fireEvent.click(firstButton());
    await act(flush);
    expect(firstButton().textContent).toBe("Restart");
    // Kept for comparison: after each dismissal the same card must still be there, as a sign that
    // nothing was dealt.
    const card = stockCardText();
    expect(card).toBeTruthy();

    const ask = () => fireEvent.click(firstButton());
    // Asked before the idle turn that builds it, the question is built at once.
    ask();
    const dialog = screen.getByTestId("restart-dialog") as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    fireEvent.click(screen.getByText("No"));
    await act(flush);
    // Three ways out: the No button, a click whose target is the dialog element itself, as one on
    // its backdrop is, and the cancel event that browsers send for Escape.
    for (const dismiss of [
      () => fireEvent.click(screen.getByText("No")),
      () => fireEvent.click(dialog),
      () => fireEvent(dialog, new Event("cancel", { cancelable: true })),
    ]) {
      ask();
      // Once built, the question stays in the page and merely opens and closes, so it must be the
      // same element each time.
      expect(screen.getByTestId("restart-dialog")).toBe(dialog);
      expect(dialog.open).toBe(true);
      expect(dialog.textContent).toContain("Are you sure you want to restart?");
      dismiss();
      await act(flush);
      expect(dialog.open).toBe(false);
      expect(stockCardText()).toBe(card);
    }

    ask();
    const buttons = [...dialog.querySelectorAll("button")].map((button) => button.textContent);
    expect(buttons).toEqual(["No", "Yes"]);
    // Spied on only now, so the first deal is not in the log; the spy still passes commands on,
    // and the new game is dealt.
    const sent = vi.spyOn(CommandChannel.prototype, "add");
    fireEvent.click(screen.getByText("Yes"));
    expect(dialog.open).toBe(false);
    expect(sent.mock.calls.map(([item]) => String(item))).toEqual(["GameAction.deal"]);
    await act(flush);
    expect(firstButton().textContent).toBe("Restart");
    expect(stockCardText()).toBeTruthy();
  });

  it("redraws only the first of the bar's buttons at a deal, and all three in a new language", async () => {
    // Preact's hook before each component render (its internal name is mangled to `__r`).
    const hooks = options as unknown as {
      __r?: (vnode: { type: unknown; props: { label?: string } }) => void;
    };
    const previous = hooks.__r;
    const drawn: string[] = [];
    hooks.__r = (vnode) => {
      // Matched by the function's name: after a rename nothing would be recorded, and the
      // comparisons below would fail.
      if (typeof vnode.type === "function" && vnode.type.name === "FlatIconButton")
        drawn.push(String(vnode.props.label));
      // Preact's hooks install their own handler here, and components could not use hooks if it
      // were not called.
      previous?.(vnode);
    };
    try {
      const view = await showPlayScreen();
      // The closed question is built in an idle turn, which redraws the bar once more.
      await screen.findByTestId("restart-dialog");
      // Draws from mounting and from building the question are dropped, so that what follows is
      // due to the deal alone.
      drawn.length = 0;
      await deal();
      // A label check after a render of its own may draw the first button again; the others stay as they are.
      expect(new Set(drawn)).toEqual(new Set(["Restart"]));
      drawn.length = 0;
      // The same tree with another locale updates the mounted screen instead of making a new one,
      // so the game goes on.
      view.rerender(
        <LocalizationProvider locale="de">
          <PlayScreen title="Quenby" />
        </LocalizationProvider>,
      );
      await act(flush);
      const labels = ["__restart__", "__how__", "__settings__"].map(
        (id) => screen.getByTestId(id).textContent,
      );
      // The expected labels are read from the page, so the test needs no copy of the German texts.
      // Sets are compared because a button may be drawn more than once.
      expect(new Set(drawn)).toEqual(new Set(labels));
      // Buttons redrawn in English would pass the comparison above; this one rules that out.
      expect(labels).not.toContain("Rules");
    } finally {
      // The options object is shared by all of Preact, so the hook must be put back even when a
      // check fails.
      hooks.__r = previous;
    }
  });

  it("builds the closed question in an idle turn after the first screen, where it stays closed", async () => {
    await showPlayScreen();
    expect(screen.queryByTestId("restart-dialog")).toBeNull();
    // findByTestId keeps looking until the idle turn has come, whereas the query above looks once.
    const dialog = (await screen.findByTestId("restart-dialog")) as HTMLDialogElement;
    expect(dialog.open).toBe(false);
    expect(firstButton().textContent).toBe("Deal");
  });

  it("asks for portrait on every build, not only the first", async () => {
    const asked = vi.mocked(requestPortrait);
    // The mock is made once for the whole module, so calls from earlier tests must not count here.
    asked.mockClear();
    await showPlayScreen();
    const before = asked.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    // A deal changes the game state, which renders the screen again and so runs its effect without
    // dependencies once more.
    await deal();
    expect(asked.mock.calls.length).toBeGreaterThan(before);
  });

  it("shows the start veil only before a game, over the same board and controller", async () => {
    await showPlayScreen();
    const board = screen.getByTestId("board");
    expect(screen.getByTestId("start")).toBeTruthy();
    await deal();
    expect(screen.queryByTestId("start")).toBeNull();
    // toBe compares the element itself, so a board that was rebuilt would fail even if it looked
    // the same.
    expect(screen.getByTestId("board")).toBe(board);
    expect(disposals).toEqual([]);
  });
});
