// One failing board view never stops the game: each row makes one view of the real play screen throw
// once the game is under way, then plays on through the controller the screen owns.

import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GameAction, type GameBloc, PlayAction } from "../blocs/game_bloc";
import { flush } from "../blocs/test_support";
import type { PCard } from "../models/card";
import { Segment } from "../models/enums";
import { setStoreOpener } from "../platform/storage";
import { memoryStore } from "../test/memory_store";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { PlayScreen } from "./game";

const fault = vi.hoisted(() => ({
  /** The view that throws from its next render on: a name, with the pile's index for a pile. */
  view: "",
  /** The controller the board views were handed. */
  bloc: undefined as GameBloc | undefined,
  /** Wraps a view so that it throws whenever `fault.view` names it. */
  async failing<P extends { gameBloc: GameBloc; index?: number }>(
    name: string,
    load: () => Promise<Record<string, unknown>>,
  ) {
    const { createElement } = await import("react");
    const { useChannel } = await import("../blocs/use_channel");
    const module = await load();
    const View = module[name] as (props: P) => ReturnType<typeof createElement>;
    // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per mocked module, made once.
    const Failing = (props: P) => {
      fault.bloc = props.gameBloc;
      // Drawn again with every deal (each deals a stock of its own) and every new result, like the view
      // inside, even where a parent is memoised.
      useChannel(props.gameBloc.stock$);
      useChannel(props.gameBloc.resultType$);
      const id = props.index === undefined ? name : `${name} ${props.index}`;
      if (fault.view === id) throw new Error(`${id} failed`);
      return createElement(View, props);
    };
    return { ...module, [name]: Failing };
  },
}));

const crash = vi.hoisted(() => ({ recordError: vi.fn() }));
vi.mock("../platform/crash", () => crash);
vi.mock("../platform/orientation", () => ({ requestPortrait: () => {} }));
vi.mock("../widgets/score_widget", (load) => fault.failing("ScoreWidget", load));
vi.mock("../widgets/undo_button", (load) => fault.failing("UndoButton", load));
vi.mock("../widgets/start_widget", (load) => fault.failing("StartWidget", load));
vi.mock("../widgets/result_widget", (load) => fault.failing("ResultWidget", load));
vi.mock("../widgets/stock_widget", (load) => fault.failing("StockWidget", load));
vi.mock("../widgets/tableau_widget", (load) => fault.failing("TableauWidget", load));
vi.mock("../widgets/foundation_widget", (load) => fault.failing("FoundationWidget", load));

beforeEach(() => {
  setStoreOpener(memoryStore({ playSound: false }));
  // React logs the errors it catches in development; the crash reporter's calls are what count here.
  vi.spyOn(console, "error").mockImplementation(() => {});
  fault.view = "";
  fault.bloc = undefined;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  crash.recordError.mockClear();
});

const settle = () => act(flush);
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
const send = async (bloc: GameBloc, ...commands: (GameAction | PlayAction)[]) => {
  for (const command of commands) {
    if (command instanceof PlayAction) bloc.playAction.add(command);
    else bloc.gameAction.add(command);
  }
  await settle();
};

it.each([
  ["ScoreWidget"],
  ["UndoButton"],
  ["StartWidget"],
  ["ResultWidget"],
  ["StockWidget"],
  ["TableauWidget 0"],
  ["TableauWidget 1"],
  ["TableauWidget 2"],
  ["TableauWidget 3"],
  ["FoundationWidget 0"],
  ["FoundationWidget 1"],
  ["FoundationWidget 2"],
  ["FoundationWidget 3"],
])("a failing %s shows its error box, is reported once, and the game plays on", async (view) => {
  render(
    <LocalizationProvider locale="en">
      <PlayScreen title="Quenby" />
    </LocalizationProvider>,
  );
  await settle();
  await settle();
  const bloc = fault.bloc as GameBloc;
  expect(bloc).toBeDefined();
  expect(screen.queryAllByTestId("view-error")).toHaveLength(0);

  // The veil is there only before a game; every other view fails on the redraw a deal brings.
  if (view !== "StartWidget") fireEvent.click(screen.getByTestId("start"));
  fault.view = view;
  if (view === "StartWidget") await send(bloc, GameAction.resign);
  else await send(bloc, GameAction.deal);
  // A disposal used to follow one task after the failed view left.
  await nextTask();

  expect(screen.getAllByTestId("view-error")).toHaveLength(1);
  const reports = crash.recordError.mock.calls.filter(([error]) => String(error).includes(`${view} failed`));
  expect(reports).toHaveLength(1);
  expect(reports[0]?.[2]).toBe(view);
  expect(bloc.gameAction.isClosed).toBe(false);

  // Deals, moves and undoes, as the views that still stand show.
  await send(bloc, GameAction.deal);
  const first = bloc.stock$.value?.current as PCard;
  expect(first).toBeDefined();
  await send(bloc, new PlayAction({ card: first, destinationSegment: Segment.tableau, destinationIndex: 1 }));
  expect(bloc.canUndo$.value).toBe(true);
  expect(first?.parentSegment).toBe(Segment.tableau);
  const next = bloc.stock$.value?.current;
  if (view !== "StockWidget") {
    const shown = document.querySelector('[data-testid="__stockcard__"] [data-card]');
    expect(shown?.getAttribute("data-card")).toBe(String(next));
  }
  if (view !== "UndoButton") {
    const undo = screen.getByTestId("undo");
    expect(undo.hasAttribute("disabled")).toBe(false);
    fireEvent.click(undo);
    await settle();
  } else {
    await send(bloc, GameAction.undo);
  }
  expect(bloc.stock$.value?.current).toBe(first);
  expect(bloc.canUndo$.value).toBe(false);
  // A failed veil goes with its layer once a game is dealt, and comes back whole with the next one.
  expect(screen.queryAllByTestId("view-error")).toHaveLength(view === "StartWidget" ? 0 : 1);
});
