/*
 * Drives AlertDialog through a small parent that owns the open flag, as a real caller would. A
 * button opens the dialog, each way out records a word in a shared list and closes it, and the
 * tests compare that list and the element's open state. The last test adds a card held by a
 * pointer, to check that opening the dialog ends its drag.
 */
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardAndPlace, holdCardOverPlace, liftedCopies } from "../test/held_card";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { TextButton } from "./buttons";
import { AlertDialog } from "./dialog";

// The answers the caller saw, in order.
const answers: string[] = [];

/**
 * Both ways of saying no, the button and onDismiss, record the same word, so the list shows how
 * often the caller was asked but not by which way.
 */
function Restart() {
  const [open, setOpen] = useState(false);
  const answer = (text: string) => {
    answers.push(text);
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        restart
      </button>
      <AlertDialog
        open={open}
        title="Confirm"
        content="Are you sure you want to restart?"
        onDismiss={() => answer("no")}
        actions={
          <>
            <TextButton onClick={() => answer("no")}>No</TextButton>
            <TextButton onClick={() => answer("yes")}>Yes</TextButton>
          </>
        }
      />
    </>
  );
}

function dialog(): HTMLDialogElement {
  return document.querySelector("dialog") as HTMLDialogElement;
}

afterEach(() => {
  cleanup();
  // The list outlives a test, so it is emptied in place; otherwise the next test would find the
  // old answers in front of its own.
  answers.length = 0;
});

describe("AlertDialog", () => {
  it("opens modally with its title, text and actions, and closes on an answer", () => {
    render(<Restart />);
    expect(dialog().open).toBe(false);
    act(() => screen.getByText("restart").click());
    expect(dialog().open).toBe(true);
    expect(screen.getByRole("dialog", { name: "Confirm" })).toBeTruthy();
    act(() => screen.getByText("Yes").click());
    expect(answers).toEqual(["yes"]);
    expect(dialog().open).toBe(false);
  });

  // Both events go to the dialog element itself: a click there has equal target and currentTarget,
  // which is what the component takes for the backdrop. The exact list ["no"] also proves that one
  // dismissal is reported once.
  it.each([
    ["the back action (Esc)", () => fireEvent(dialog(), new Event("cancel", { cancelable: true }))],
    ["a tap on the backdrop", () => fireEvent.click(dialog())],
  ])("treats %s as No", (_, dismiss) => {
    render(<Restart />);
    act(() => screen.getByText("restart").click());
    act(() => {
      dismiss();
    });
    expect(answers).toEqual(["no"]);
    expect(dialog().open).toBe(false);
  });

  it("does not close on a tap inside the dialog", () => {
    render(<Restart />);
    act(() => screen.getByText("restart").click());
    // This click bubbles up to the dialog's handler too, but its target is the content element, so
    // it must not count as a dismissal.
    fireEvent.click(screen.getByText("Are you sure you want to restart?"));
    expect(answers).toEqual([]);
    expect(dialog().open).toBe(true);
  });

  it("ends a drag in progress as it opens: the card lands nowhere under it", () => {
    const drop = vi.fn();
    render(
      <CardAndPlace onDrop={drop}>
        <Restart />
      </CardAndPlace>,
    );
    // The check can fail: without the dialog the card lands.
    holdCardOverPlace()();
    expect(drop).toHaveBeenCalledOnce();

    const lift = holdCardOverPlace();
    expect(liftedCopies()).toBe(1);
    act(() => screen.getByText("restart").click());
    expect(liftedCopies()).toBe(0);
    // The finger goes up after its drag has ended, so the count of drops stays at the one from the
    // first, undisturbed hold.
    lift();
    expect(drop).toHaveBeenCalledOnce();
    expect(dialog().open).toBe(true);
  });
});
