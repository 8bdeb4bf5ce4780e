/*
 * Taps the start veil and watches what reaches the bloc's `gameAction`, whose `add` is spied on. A
 * tap's deal goes out in a later task, so the cases count calls before and after awaiting
 * `postedTask`: one for each separate tap, one for a burst, none once the veil is unmounted. The
 * other cases cover the first frame, a result not yet published and the plural rule made on mount.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateChannel } from "../blocs/channels";
import { GameAction, GameBloc, type ResultType } from "../blocs/game_bloc";
import { flush, postedTask } from "../blocs/test_support";
import { ScreenContext } from "../platform/screen";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { StartWidget } from "./start_widget";

afterEach(cleanup);

function showVeil() {
  const bloc = new GameBloc();
  // The spy still calls the real `add`. The veil is rendered alone, so nothing takes it away after
  // a deal and it can be tapped again.
  const sent = vi.spyOn(bloc.gameAction, "add");
  const view = render(
    <ScreenContext.Provider value={{ width: 360, height: 740 }}>
      <LocalizationProvider locale="en">
        <StartWidget gameBloc={bloc} />
      </LocalizationProvider>
    </ScreenContext.Provider>,
  );
  return { bloc, sent, view };
}

describe("StartWidget", () => {
  it("draws the dimming veil with the prompt in its first frame", async () => {
    showVeil();
    const veil = screen.getByTestId("start");
    expect(veil.style.backgroundColor).toBe("rgba(0, 0, 0, 0.4)");
    const text = screen.getByText("Tap to Start");
    expect(text.style.fontSize).toBe("66px");
    expect(text.style.fontWeight).toBe("700");
    // The lower padding is a quarter of the screen's height: 740 / 4 = 185.
    expect(text.style.padding).toBe("0px 16px 185px");
  });

  it("draws nothing while no result has been published", async () => {
    const bloc = Object.assign(new GameBloc(), { resultType$: new StateChannel<ResultType>() });
    const view = render(
      <LocalizationProvider locale="en">
        <StartWidget gameBloc={bloc} />
      </LocalizationProvider>,
    );
    await act(flush);
    expect(view.container.innerHTML).toBe("");
  });

  it("sends one deal per tap, on the text as anywhere else on the veil, each after the tap's task", async () => {
    const { sent } = showVeil();
    await act(flush);
    for (const [tapped, deals] of [
      [() => screen.getByTestId("start"), 1],
      [() => screen.getByText("Tap to Start"), 2],
      [() => screen.getByTestId("start"), 3],
    ] as const) {
      fireEvent.click(tapped());
      // Straight after the click the count is still the old one, which shows that the deal was put
      // off and not sent within the tap.
      expect(sent).toHaveBeenCalledTimes(deals - 1);
      await act(postedTask);
      expect(sent).toHaveBeenCalledTimes(deals);
    }
    expect(sent.mock.calls).toEqual([[GameAction.deal], [GameAction.deal], [GameAction.deal]]);
  });

  it("sends no second deal for taps that come before the first went out", async () => {
    const { sent } = showVeil();
    await act(flush);
    // All five clicks come before the posted task can run: the first sets `pending`, and the other
    // four return on finding it set.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId("start"));
    await act(postedTask);
    // A second wait, so that a further deal queued behind the first would have gone out and been
    // counted.
    await act(postedTask);
    expect(sent.mock.calls).toEqual([[GameAction.deal]]);
  });

  it("makes its language's plural rule while it waits, before the deal words the stock's count", async () => {
    // A language no other test here shows: the rule is made once per language and page.
    const Original = Intl.PluralRules;
    // biome-ignore lint/complexity/useArrowFunction: called with new, which an arrow function refuses.
    const made = vi.spyOn(Intl, "PluralRules").mockImplementation(function (locales, options) {
      // Built from the constructor saved above: by now `Intl.PluralRules` is the mock itself, and
      // calling it here would recurse without end.
      return new Original(locales, options);
    } as typeof Intl.PluralRules);
    try {
      render(
        <LocalizationProvider locale="de">
          <StartWidget gameBloc={new GameBloc()} />
        </LocalizationProvider>,
      );
      await act(flush);
      expect(made.mock.calls).toEqual([["de"]]);
    } finally {
      made.mockRestore();
    }
  });

  it("sends no deal once the veil has gone before its task", async () => {
    const { sent, view } = showVeil();
    await act(flush);
    fireEvent.click(screen.getByTestId("start"));
    // Unmounting runs the effect's cleanup, which calls the cancel function kept in `pending`.
    view.unmount();
    await postedTask();
    expect(sent).not.toHaveBeenCalled();
  });
});
