/*
 * Feeds results into a controller's result channel and checks what the widget draws, from the wait
 * before any result to the band for each outcome. Every check follows a flush inside act, so
 * published values have been delivered and rendered by then.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StateChannel } from "../blocs/channels";
import { GameBloc, ResultType } from "../blocs/game_bloc";
import { flush } from "../blocs/test_support";
import { act, cleanup, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { ResultWidget } from "./result_widget";

afterEach(cleanup);

describe("ResultWidget", () => {
  it("shows a spinner in the top-left corner until the first result", async () => {
    // A fresh channel replaces the controller's own, so the widget has no result to draw until the
    // test adds one.
    const bloc = Object.assign(new GameBloc(), { resultType$: new StateChannel<ResultType>() });
    render(
      <LocalizationProvider locale="en">
        <ResultWidget gameBloc={bloc} />
      </LocalizationProvider>,
    );
    await act(flush);
    const spinner = screen.getByRole("progressbar");
    expect(spinner.parentElement?.style.left).toBe("0px");
    expect(spinner.parentElement?.style.top).toBe("0px");
    expect(screen.queryByTestId("result")).toBeNull();
    // Even "none" counts as a first result and ends the spinner.
    bloc.resultType$.add(ResultType.none);
    await act(flush);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The title's placeholders take the row's values in order: result, height, text.
  it.each([
    [ResultType.win, "80px", "You win"],
    [ResultType.lose, "80px", "No More Moves"],
    [ResultType.resign, "80px", "Resign"],
    [ResultType.none, "0px", ""],
  ])("%s: a band %s high at the foot saying %j, taking no touches", async (result, height, text) => {
    const bloc = new GameBloc();
    render(
      <LocalizationProvider locale="en">
        <ResultWidget gameBloc={bloc} />
      </LocalizationProvider>,
    );
    // A win goes first in every row, so the "none" row proves that a later result brings the band
    // back to 0px and no text. Both values are added before the flush, and the checks see only the
    // final state.
    bloc.resultType$.add(ResultType.win);
    bloc.resultType$.add(result);
    await act(flush);
    const band = screen.getByTestId("result");
    expect(band.style.height).toBe(height);
    expect(band.style.bottom).toBe("0px");
    expect(band.style.backgroundColor).toBe("rgba(0, 0, 0, 0.6)");
    expect(band.style.pointerEvents).toBe("none");
    expect(band.textContent).toBe(text);
  });
});
