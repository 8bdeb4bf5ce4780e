/*
 * Runs the score counter on fake frames and checks the number on screen at chosen moments of a
 * run. `showScore` renders the widget over a fresh bloc and hands back `publish`, which sends a
 * score and lets it arrive, and `advance`, which moves the frames on and reads the number. The
 * counting cases first play out the run the widget starts on mount, so the next one begins with
 * their own score. Midway values are expected from `scoreAt`, which leaves timing and end points
 * to be tested here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StateChannel } from "../blocs/channels";
import { GameBloc } from "../blocs/game_bloc";
import { flush } from "../blocs/test_support";
import { act, cleanup, render, screen } from "../test/testing_library";
import { type LanguageCode, LocalizationProvider } from "../util/local";
import { ScoreWidget, scoreAt } from "./score_widget";

// Frames come every 16 ms of fake time; each step below is a whole number of frames, so the clock's
// progress at a sample is exactly the time since the score arrived over 500 ms.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  // Unmounted before the real timers return, so a frame cancelled at unmount meets the same fake
  // that handed it out.
  cleanup();
  vi.useRealTimers();
});

async function showScore(locale: LanguageCode = "en") {
  const bloc = new GameBloc();
  render(
    <LocalizationProvider locale={locale}>
      <ScoreWidget gameBloc={bloc} />
    </LocalizationProvider>,
  );
  const publish = async (score: number) => {
    bloc.score$.add(score);
    await act(flush);
  };
  // The frames run inside `act`, so the renders they cause are done before the number is read.
  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    return shown();
  };
  return { bloc, publish, advance };
}

const shown = () => Number(screen.getByTestId("score").textContent);

describe("ScoreWidget", () => {
  it("shows 0 with its label in its first frame, unchanged by the start-up run", async () => {
    const { advance } = await showScore();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Score:")).toBeTruthy();
    await act(flush);
    const seen = new Set([shown()]);
    // 34 frames make 544 ms, past the 500 ms run; the set would gain a second entry if one frame
    // showed another number.
    for (let t = 0; t < 34; t++) seen.add(advance(16));
    expect([...seen]).toEqual([0]);
  });

  it("shows a spinner while no score has been published", async () => {
    // A channel built without a value replaces the bloc's own, which already holds a score at the
    // first render.
    const bloc = Object.assign(new GameBloc(), { score$: new StateChannel<number>() });
    render(
      <LocalizationProvider locale="en">
        <ScoreWidget gameBloc={bloc} />
      </LocalizationProvider>,
    );
    await act(flush);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    bloc.score$.add(0);
    await act(flush);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("score").textContent).toBe("0");
  });

  it.each<[LanguageCode, string]>([
    ["en", "Score:"],
    ["fr", "Points\u00a0:"],
    ["zh", "得分："],
    ["ja", "スコア："],
    ["de", "Punkte:"],
    ["ko", "점수:"],
    ["hi", "अंक:"],
  ])("in %s the label ends in that language's colon: %j", async (locale, label) => {
    await showScore(locale);
    await act(flush);
    const number = screen.getByTestId("score");
    expect(number.previousElementSibling?.textContent).toBe(label);
  });

  it("counts to a new score along the eased curve and ends exactly on it", async () => {
    const { publish, advance } = await showScore();
    await act(flush);
    // 512 ms is 32 frames, the first whole number of frames beyond 500 ms, so the start-up run is
    // over.
    advance(512);
    await publish(10);
    expect(shown()).toBe(0);
    // The steps add up to 96, 256, 496 and 512 ms; the last lies past the run's end, where the
    // number must be exactly 10.
    expect(advance(96)).toBe(scoreAt({ begin: 0, end: 10 }, 96 / 500));
    expect(advance(160)).toBe(scoreAt({ begin: 0, end: 10 }, 256 / 500));
    expect(advance(240)).toBe(scoreAt({ begin: 0, end: 10 }, 496 / 500));
    expect(advance(16)).toBe(10);
    expect(advance(512)).toBe(10);
  });

  it("restarts a run from the previous end value, not from the number on screen", async () => {
    const { publish, advance } = await showScore();
    await act(flush);
    advance(512);
    await publish(40);
    const midway = advance(64);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(40);
    await publish(12);
    // Jumps to 40, the end of the interrupted run, and counts down from there.
    expect(shown()).toBe(40);
    expect(advance(160)).toBe(scoreAt({ begin: 40, end: 12 }, 160 / 500));
    expect(advance(352)).toBe(12);
    // A deal's 0 runs down from 12.
    await publish(0);
    expect(shown()).toBe(12);
    expect(advance(512)).toBe(0);
  });

  it.each([
    [{ begin: 3, end: 3 }, 0.5, 3],
    [{ begin: 0, end: 1 }, 0, 0],
    [{ begin: 0, end: 1 }, 1, 1],
    [{ begin: 7, end: 52 }, 1, 52],
    [{ begin: 52, end: 0 }, 0, 52],
  ])("scoreAt(%o, %d) is %d", (animation, t, expected) => {
    // At both ends the easing drops out: 52 + (0 - 52) * 0 is 52, and 7 + (52 - 7) * 1 is 52.
    expect(scoreAt(animation, t)).toBe(expected);
  });
});
