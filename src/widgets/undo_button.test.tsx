/*
 * Follows the button through the three states of `canUndo$`: no value yet, false and true. The
 * test feeds that channel by hand and flushes inside `act` after each value, then clicks and
 * counts what reaches `gameAction`.
 */
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StateChannel } from "../blocs/channels";
import { GameAction, GameBloc } from "../blocs/game_bloc";
import { flush } from "../blocs/test_support";
import { act, cleanup, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { UndoButton } from "./undo_button";

afterEach(cleanup);

describe("UndoButton", () => {
  it("waits for canUndo$, then sends one undo per press only while the controller allows it", async () => {
    // Pressed as a player presses: a disabled button takes no click at all.
    const user = userEvent.setup();
    // The controller's own channel is replaced by one without a value, which keeps the spinner up
    // until the test adds one.
    const bloc = Object.assign(new GameBloc(), { canUndo$: new StateChannel<boolean>() });
    const sent = vi.spyOn(bloc.gameAction, "add");
    render(
      <LocalizationProvider locale="en">
        <UndoButton gameBloc={bloc} />
      </LocalizationProvider>,
    );
    await act(flush);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    bloc.canUndo$.add(false);
    await act(flush);

    const button = screen.getByTestId("undo") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await user.click(button);
    expect(sent).not.toHaveBeenCalled();

    bloc.canUndo$.add(true);
    await act(flush);
    expect(button.disabled).toBe(false);
    await user.click(button);
    // No new `canUndo$` value comes between the clicks, so each press must send its own undo.
    await user.click(button);
    expect(sent.mock.calls).toEqual([[GameAction.undo], [GameAction.undo]]);

    bloc.canUndo$.add(false);
    await act(flush);
    expect(button.disabled).toBe(true);
    await user.click(button);
    // Still the two from before: the click on the disabled button added none.
    expect(sent).toHaveBeenCalledTimes(2);
  });
});
