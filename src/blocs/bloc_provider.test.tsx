/*
 * Checks when BlocProvider disposes the controller it carries: not while it is mounted, but one
 * task after it has left the tree. Controllers with a mocked dispose are rendered, swapped and
 * unmounted, and the last test uses a real GameBloc. Each test waits for nextTask before its final
 * look at the calls, because disposal is deferred and an earlier look would miss it.
 */
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "../test/testing_library";
import { type BlocBase, BlocProvider } from "./bloc_provider";
import { GameBloc } from "./game_bloc";

// The provider disposes one task after it leaves the tree.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const fakeBloc = () => ({ dispose: vi.fn<() => void>() }) satisfies BlocBase;

describe("BlocProvider", () => {
  it("keeps its controller through re-renders and disposes it once, a task after it leaves the tree", async () => {
    const bloc = fakeBloc();
    const other = fakeBloc();
    const { rerender, unmount } = render(
      <BlocProvider bloc={bloc}>
        <p>first</p>
      </BlocProvider>,
    );
    rerender(
      <BlocProvider bloc={bloc}>
        <p>second</p>
      </BlocProvider>,
    );
    // A new description with another controller does not replace the one it was created with.
    rerender(
      <BlocProvider bloc={other}>
        <p>third</p>
      </BlocProvider>,
    );
    expect(screen.getByText("third")).toBeTruthy();
    // Gives a disposal wrongly caused by the swap the time to happen before the calls are checked.
    await nextTask();
    expect(bloc.dispose).not.toHaveBeenCalled();
    expect(other.dispose).not.toHaveBeenCalled();

    unmount();
    expect(bloc.dispose).not.toHaveBeenCalled();
    await nextTask();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    // A second wait catches a repeated disposal that arrives a task later.
    await nextTask();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    expect(other.dispose).not.toHaveBeenCalled();
  });

  it("builds and goes without a controller", async () => {
    const { unmount } = render(
      <BlocProvider>
        <p>alone</p>
      </BlocProvider>,
    );
    expect(screen.getByText("alone")).toBeTruthy();
    unmount();
    await nextTask();
  });

  it("does not dispose a live controller under StrictMode's double effect", async () => {
    const bloc = fakeBloc();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider bloc={bloc}>
          <p>strict</p>
        </BlocProvider>
      </StrictMode>,
    );
    // In development StrictMode runs effects, cleans them up and runs them again. A disposal
    // scheduled by that cleanup and not called off would have fired by the end of this task.
    await nextTask();
    expect(bloc.dispose).not.toHaveBeenCalled();
    unmount();
    await nextTask();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
  });

  it("disposes a controller carried by two providers once per provider, without error", async () => {
    const bloc = new GameBloc();
    const dispose = vi.spyOn(bloc, "dispose");
    const { unmount } = render(
      <BlocProvider bloc={bloc}>
        <BlocProvider bloc={bloc}>
          <p>nested</p>
        </BlocProvider>
      </BlocProvider>,
    );
    unmount();
    await nextTask();
    // Each provider disposes what it was given without knowing of the other, so a controller's
    // dispose must bear being called twice.
    expect(dispose).toHaveBeenCalledTimes(2);
    expect(bloc.gameAction.isClosed).toBe(true);
    expect(bloc.score$.isClosed).toBe(true);
  });
});
