/*
 * Tests the sideways hook against a fake matchMedia, and the notice as a screen reader would find
 * it. The fake holds one answer and a set of listeners; turning it changes the answer and then
 * calls the listeners, while a small component prints what the hook returns. The same set shows
 * whether unmounting took the listener away.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { partProblems } from "../test/extra_part";
import { act, cleanup, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { uprightTexts } from "../util/local_upright";
import { touchLandscape, UprightNotice, useSideways } from "./upright_notice";

afterEach(() => {
  cleanup();
  // Puts the real global back, so the fake does not reach the next test.
  vi.unstubAllGlobals();
});

/** A matchMedia whose answer for the sideways query the test sets, telling its listeners. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    // A getter, because turn reassigns the parameter: a plain property would keep the first
    // answer.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const matchMedia = vi.fn((query: string) => {
    if (query !== touchLandscape) throw new Error(`unexpected query ${query}`);
    return list;
  });
  vi.stubGlobal("matchMedia", matchMedia);
  return {
    listeners,
    turn(next: boolean) {
      // The answer changes before the listeners run, since they may read it again at once.
      matches = next;
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

function Sideways() {
  return <span data-testid="sideways">{String(useSideways())}</span>;
}

describe("the upright notice", () => {
  it("has its two texts in every language", () => {
    expect(partProblems(uprightTexts)).toEqual([]);
  });

  it("follows the device turning, and lets go of the query when it goes", () => {
    const media = fakeMedia(false);
    const view = render(<Sideways />);
    expect(screen.getByTestId("sideways").textContent).toBe("false");
    media.turn(true);
    expect(screen.getByTestId("sideways").textContent).toBe("true");
    media.turn(false);
    expect(screen.getByTestId("sideways").textContent).toBe("false");
    view.unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("is a named dialog in the player's language", () => {
    render(
      <LocalizationProvider locale="de">
        <UprightNotice />
      </LocalizationProvider>,
    );
    // The name comes from the heading through aria-labelledby, so this also fails when the ids
    // stop matching.
    const notice = screen.getByRole("dialog", { name: "Handy bitte hochkant halten" });
    expect(notice.getAttribute("aria-modal")).toBe("true");
    expect(screen.getByText(/^Quenby wird im Hochformat gespielt/)).toBeTruthy();
  });
});
