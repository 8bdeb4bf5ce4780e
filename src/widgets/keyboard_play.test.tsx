/*
 * Plays a dealt board by key events and reads the outcome from the focus, the tint, the sentences
 * told to the live region and the piles. playTold deals the ranks and focuses the one tabbable
 * stop; key then sends a press to whatever has the focus, so each press depends on where the one
 * before it left off. The capture, board and said variables are shared, and are set up or released
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAction, GameBloc, PlayAction } from "../blocs/game_bloc";
import { Rank, Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { type CaptureLog, installPointerCapture } from "../test/pointer";
import { act, cleanup, fireEvent } from "../test/testing_library";
import { AccessNames } from "./access_names";
import { Announcer } from "./announcer";
import { type Board, byTestId, dealt, deckOf, frame, settle, slotTintedByHover } from "./pile_test_support";

const { ace: A, two, five, king: K } = Rank;
const en = new AccessNames("en");

let capture: CaptureLog;
let board: Board | undefined;
let said: string[];

beforeEach(() => {
  // Animation frames are faked, so none runs by itself between a key and the check after it.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  setStoreOpener(memoryStore({ playSound: false }));
  capture = installPointerCapture();
  said = [];
});

afterEach(() => {
  cleanup();
  board?.release();
  board = undefined;
  capture.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The views of a game dealt with these ranks first, played by keyboard, the focus on the entry stop.
 * What the keyboard tells the live region is written down in `said`; the announcer watches a controller
 * of its own, so it tells nothing of the moves.
 */
async function playTold(ranks: Rank[]): Promise<Board> {
  const announcer = new Announcer(new GameBloc(), () => () => {});
  announcer.subscribe((announcement) => said.push(en.announce(announcement)));
  board = await dealt(deckOf(ranks), { keyboard: announcer });
  entry().focus();
  return board;
}

/**
 * Exactly one stop may have tabIndex 0 at a time, so that Tab enters the board at one place. Any
 * other count throws here, and so fails each test that starts with playTold.
 */
const entry = () => {
  const stops = [...document.querySelectorAll<HTMLElement>("[data-stop]")];
  const entries = stops.filter((stop) => stop.tabIndex === 0);
  if (entries.length !== 1) throw new Error(`${entries.length} stops are tabbable`);
  return entries[0] as HTMLElement;
};
/**
 * Falls back to the tag name, such as BODY, so a failed check shows where a lost focus went.
 */
const focused = () => document.activeElement?.getAttribute("data-stop") ?? document.activeElement?.tagName;
/**
 * False means that the key was handled: fireEvent gives back what dispatchEvent does, which is
 * false once a listener has called preventDefault.
 */
function key(name: string, init: Partial<KeyboardEventInit> = {}): boolean {
  let notPrevented = true;
  act(() => {
    notPrevented = fireEvent.keyDown(document.activeElement ?? document.body, { key: name, ...init });
  });
  return notPrevented;
}
/**
 * A slot may be tinted by a hover or by an inline fill. The fill is matched by the start of its
 * colour, so any alpha from 0.1 to just under 0.2 counts.
 */
const tinted = (id: string) =>
  slotTintedByHover(byTestId(id)) ||
  [...byTestId(id).querySelectorAll<HTMLElement>("[data-placeholder] > div, [data-foundation-base]")].some(
    (fill) => fill.style.backgroundColor.startsWith("rgba(255, 0, 0, 0.1"),
  );

describe("keyboard play", () => {
  it("enters the board at one stop, the stock pile card, and moves across the rows as they lie", async () => {
    await playTold([five, K]);
    expect(focused()).toBe("__stockcard__");
    key("ArrowLeft");
    expect(focused()).toBe("__tableau3__");
    key("ArrowUp");
    expect(focused()).toBe("__foundation3__");
    key("ArrowLeft");
    key("ArrowLeft");
    expect(focused()).toBe("__foundation1__");
    key("ArrowDown");
    expect(focused()).toBe("__tableau1__");
    // The stop the player was on is where Tab comes back in.
    expect(entry().getAttribute("data-stop")).toBe("__tableau1__");
    key("ArrowLeft");
    // At the left end the key is still kept from the browser, though the focus stays where it is.
    expect(key("ArrowLeft")).toBe(false);
    expect(focused()).toBe("__tableau0__");
  });

  it("tabs through the stops in the order of play and lets Tab leave at either end", async () => {
    await playTold([five, K]);
    const order = ["__stockcard__"];
    for (let i = 0; i < 8; i++) {
      expect(key("Tab")).toBe(false);
      order.push(focused() ?? "");
    }
    expect(order).toEqual([
      "__stockcard__",
      "__tableau0__",
      "__tableau1__",
      "__tableau2__",
      "__tableau3__",
      "__foundation0__",
      "__foundation1__",
      "__foundation2__",
      "__foundation3__",
    ]);
    // Past the last stop the key is the browser's again.
    expect(key("Tab")).toBe(true);
    // A key event sent by a test moves no focus of its own, so the focus is still where the board
    // left it.
    expect(focused()).toBe("__foundation3__");
    key("Tab", { shiftKey: true });
    expect(focused()).toBe("__foundation2__");
  });

  it("offers a carried card exactly the piles that take it, foundations first, tinted as a drag does", async () => {
    await playTold([A, K]);
    key("Enter");
    expect(said).toEqual(["Ace of spades picked up. Arrow keys choose a pile, Enter puts it down"]);
    // Picking up has already moved the focus to the first pile, so eight presses give nine
    // entries, and the ninth is the first pile again.
    const visited = [focused()];
    for (let i = 0; i < 8; i++) {
      key("ArrowRight");
      visited.push(focused());
    }
    // Any foundation and any column takes an Ace; after the last the first comes round again.
    expect(visited).toEqual([
      "__foundation0__",
      "__foundation1__",
      "__foundation2__",
      "__foundation3__",
      "__tableau0__",
      "__tableau1__",
      "__tableau2__",
      "__tableau3__",
      "__foundation0__",
    ]);
    expect(tinted("__foundation0__")).toBe(true);
    expect(tinted("__foundation3__")).toBe(false);
    expect(byTestId("__stockcard__").querySelector(".card-carried")).not.toBeNull();
  });

  it("puts the card down through the pile's own drop, and takes the focus back where the card came from", async () => {
    const b = await playTold([K, two]);
    key(" ");
    // A King goes to no foundation: the columns are offered, the first highlighted.
    expect(focused()).toBe("__tableau0__");
    // Left from the first pile offered wraps round to the last, column 3.
    key("ArrowLeft");
    expect(focused()).toBe("__tableau3__");
    expect(tinted("__tableau3__")).toBe(true);
    key("Enter");
    await settle();
    expect(b.tableaus[3]?.cards.map(String)).toEqual(["Rank.king Suit.spades"]);
    // The stock pile's stop outlives the move, since the next card, the Two, now lies there.
    expect(focused()).toBe("__stockcard__");
    expect(tinted("__tableau3__")).toBe(false);
    expect(document.querySelector(".card-carried")).toBeNull();
  });

  it("puts the card back on Escape, and when the focus leaves the board", async () => {
    const b = await playTold([K, two]);
    key("Enter");
    key("Escape");
    expect(focused()).toBe("__stockcard__");
    expect(said.at(-1)).toBe("King of spades put back");
    key("Enter");
    expect(focused()).toBe("__tableau0__");
    const outside = document.body.appendChild(document.createElement("button"));
    // Moving the focus out is all that ends the carry here; no key is pressed.
    act(() => outside.focus());
    expect(tinted("__tableau0__")).toBe(false);
    expect(document.querySelector(".card-carried")).toBeNull();
    await settle();
    expect(b.tableaus.every((t) => t.isEmpty)).toBe(true);
    expect(String(b.stockCard)).toBe("Rank.king Suit.spades");
    outside.remove();
  });

  it("picks up no column card that fits no foundation, and says so", async () => {
    const b = await playTold([two, K]);
    // The foundations are still empty, so the Two has none to go to, and the pick-up itself is
    // refused.
    await b.toColumn(1);
    byTestId("__tableau1__").focus();
    key("Enter");
    expect(said).toEqual(["Two of spades fits no foundation"]);
    expect(focused()).toBe("__tableau1__");
    expect(document.querySelector(".card-carried")).toBeNull();
  });

  it.each([
    ["u", {}, true],
    ["U", { shiftKey: true }, true],
    ["z", { ctrlKey: true }, true],
    ["z", { metaKey: true }, true],
    ["z", {}, false],
    ["z", { ctrlKey: true, shiftKey: true }, false],
    ["u", { altKey: true }, false],
  ])("takes %j with %j as undo: %s", async (name, init, undoes) => {
    const b = await playTold([K, two]);
    await b.toColumn(0);
    // Undo needs a move to take back. The spy is set after that move, so only what the key sends
    // is recorded.
    const sent = vi.spyOn(b.bloc.gameAction, "add");
    act(() => {
      // Sent to the window, not to the focused stop: undo does not depend on which stop has the
      // focus.
      fireEvent.keyDown(window, { key: name, ...init });
    });
    expect(sent.mock.calls).toEqual(undoes ? [[GameAction.undo]] : []);
  });

  it("sends no undo while there is nothing to undo, nor from inside a dialog, nor behind a notice", async () => {
    const b = await playTold([K, two]);
    // Set before the first key and kept through all three refusals, so one check further down
    // covers them together.
    const sent = vi.spyOn(b.bloc.gameAction, "add");
    act(() => {
      fireEvent.keyDown(window, { key: "u" });
    });
    await b.toColumn(0);
    const dialog = document.body.appendChild(document.createElement("dialog"));
    const inside = dialog.appendChild(document.createElement("button"));
    // The event bubbles from the button up to the window, so only its origin tells it from a press
    // on the board.
    act(() => {
      fireEvent.keyDown(inside, { key: "u" });
    });
    dialog.remove();
    // Nor while the screen waits, inert, behind a notice.
    const screen = document.body;
    screen.setAttribute("inert", "");
    act(() => {
      fireEvent.keyDown(window, { key: "u" });
    });
    expect(sent).not.toHaveBeenCalled();
    // With the attribute gone the same key undoes the move, which shows that the inert screen held
    // it back and not the lack of a move.
    screen.removeAttribute("inert");
    act(() => {
      fireEvent.keyDown(window, { key: "u" });
    });
    expect(sent.mock.calls).toEqual([[GameAction.undo]]);
  });

  it("moves the focus on when the stop it was on goes with the move", async () => {
    const b = await playTold([K]);
    // Down to the last stock card, which then goes to a column: the moves sent at once, each card the
    // stock pile card of its turn.
    for (const [i, card] of (b.stock?.cards ?? []).slice(0, 51).entries())
      b.bloc.playAction.add(
        new PlayAction({ card, destinationSegment: Segment.tableau, destinationIndex: i % 4 }),
      );
    // The 51 cards dealt out by i % 4 put 13 in each of columns 0 to 2 and 12 in column 3, which
    // leaves one for the keyboard.
    await settle();
    expect(b.stock?.remaining).toBe(0);
    byTestId("__stockcard__").focus();
    key("Enter");
    key("Enter");
    await settle();
    expect(document.querySelector('[data-testid="__stockcard__"]')).toBeNull();
    // Frames are faked, so one is run by hand before reading where the focus went once its stop
    // was gone.
    frame();
    expect(focused()).toBe("__tableau0__");
    expect(entry().getAttribute("data-stop")).toBe("__tableau0__");
  });
});
