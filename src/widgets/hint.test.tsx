/*
 * Checks the hint button and the badges by setting the keeper's channels by hand and reading the
 * page. renderHint mounts both views on a keeper whose solver never answers, so what is drawn is
 * the state a test put on available$ or hint$. Such a change runs inside act and is followed by an
 * awaited flush before the page is read. Tests about a delay or an idle turn fake the timers and
 * give the real ones back in a finally block.
 */
import { options } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameBloc } from "../blocs/game_bloc";
import { HintKeeper, type HintView } from "../blocs/hint_keeper";
import { flush } from "../blocs/test_support";
import { partProblems } from "../test/extra_part";
import { installResizeObserver } from "../test/resize_observer";
import { act, cleanup, fireEvent, render, screen } from "../test/testing_library";
import { type LanguageCode, LocalizationProvider, supportedLanguages } from "../util/local";
import { extraText } from "../util/local_extra";
import { solverTexts } from "../util/local_solver";
import { HintBadges, HintButton, wholePercent } from "./hint";

afterEach(cleanup);

function renderHint(locale: LanguageCode) {
  // The promise never settles, so no answer can come in and replace the hint a test has set.
  const keeper = new HintKeeper(new GameBloc(), () => ({
    hint: () => new Promise(() => {}),
  }));
  // The badges look for piles by test id inside their layer's parent, so the empty piles must be
  // siblings of HintBadges. No foundations are drawn here, and their keys are skipped.
  render(
    <LocalizationProvider locale={locale}>
      <HintButton hints={keeper} />
      <div>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} data-testid={`__tableau${i}__`} />
        ))}
        <HintBadges hints={keeper} />
      </div>
    </LocalizationProvider>,
  );
  return keeper;
}

/**
 * The chances include both ends, 0 and 1, and a tie: 0.625 is 62.5 %, which rounds up to 63 %.
 */
const shown: HintView = {
  kind: "shown",
  samples: 8,
  error: 0.17,
  ms: 120,
  badges: [0, 1, 2, 3].map((index) => ({
    segment: "tableau" as const,
    index,
    chance: [0.25, 0.625, 0, 1][index] as number,
    best: index === 3,
  })),
};

describe("hint views", () => {
  it("has its texts in every language", () => {
    expect(partProblems(solverTexts)).toEqual([]);
  });

  it("writes every share a hint can show as the language's own number format does", () => {
    const problems: string[] = [];
    for (const language of supportedLanguages) {
      const format = new Intl.NumberFormat(language, { style: "percent", maximumFractionDigits: 0 });
      // Each count gives samples + 1 shares, 0 % and 100 % included, which makes 2144 per
      // language.
      for (let samples = 1; samples <= 64; samples++) {
        for (let wins = 0; wins <= samples; wins++) {
          const chance = wins / samples;
          const ours = extraText(solverTexts, language, "percent", { n: wholePercent(chance) });
          // Compared as exact strings, so another kind of space or a sign on the other side counts
          // as a problem.
          if (ours !== format.format(chance)) problems.push(`${language} ${wins}/${samples}: ${ours}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("the button is there only while the keeper says so, and asks once per press", async () => {
    const keeper = renderHint("en");
    await act(flush);
    expect(screen.queryByTestId("hint")).toBeNull();
    // Stubbed so that the press is only counted; the thinking state is set by hand below.
    const ask = vi.spyOn(keeper, "ask").mockImplementation(() => {});
    act(() => keeper.available$.add(true));
    await act(flush);
    fireEvent.click(screen.getByRole("button", { name: "Hint" }));
    expect(ask).toHaveBeenCalledOnce();
    act(() => keeper.hint$.add({ kind: "thinking" }));
    await act(flush);
    expect(screen.getByTestId("hint").getAttribute("aria-busy")).toBe("true");
  });

  it("pulses only for an answer slower than a glance", async () => {
    const keeper = renderHint("en");
    await act(flush);
    act(() => keeper.available$.add(true));
    await act(flush);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pulsing = () => screen.getByTestId("hint").classList.contains("hint-thinking");
      act(() => keeper.hint$.add({ kind: "thinking" }));
      await act(flush);
      // One millisecond short of the 300 that useLater waits; the single one after it fires the
      // timeout.
      act(() => {
        vi.advanceTimersByTime(299);
      });
      expect(pulsing()).toBe(false);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(pulsing()).toBe(true);
      act(() => keeper.hint$.add(shown));
      await act(flush);
      // useLater returns on && later, so the pulse ends in the very render where thinking ends,
      // before its effect resets the state.
      expect(pulsing()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the badges' layer is drawn once at mount, with no hint yet", async () => {
    // Preact's hook before each component render (its internal name is mangled to `__r`).
    const hooks = options as unknown as { __r?: (vnode: { type: unknown }) => void };
    const before = hooks.__r;
    let drawn = 0;
    hooks.__r = (vnode) => {
      if (vnode.type === HintBadges) drawn++;
      // Preact's hooks module uses this same hook to know which component is rendering, so the one
      // found here must still be called.
      before?.(vnode);
    };
    try {
      renderHint("en");
      await act(flush);
    } finally {
      hooks.__r = before;
    }
    // A layout effect that set a new state at mount, from the subscription for instance, would
    // make this 2.
    expect(drawn).toBe(1);
  });

  it.each([
    ["after the idle turn has measured them", true],
    ["before any idle turn", false],
  ])(
    "with no badges, the piles' report measures nothing in its frame; badges drawn %s stand at their feet",
    async (_, idle) => {
      // The idle turn that useFeet asks for waits on these timers, so it comes only if the test
      // runs them.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const observer = installResizeObserver();
      const boxes = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
        this: Element,
      ) {
        // A pile's column is read from its test id; the layer's id names no column, so it gets -1
        // and the 400 by 800 box at the origin.
        const column = Number(this.getAttribute("data-testid")?.match(/tableau(\d)/)?.[1] ?? -1);
        return column < 0 ? new DOMRect(0, 0, 400, 800) : new DOMRect(10 + 90 * column, 100, 80, 120);
      });
      try {
        const keeper = renderHint("en");
        await act(flush);
        act(() => observer.report());
        expect(boxes).not.toHaveBeenCalled();
        if (idle)
          act(() => {
            vi.runOnlyPendingTimers();
          });
        expect(boxes.mock.calls.length > 0).toBe(idle);
        // Without the idle turn no feet are known yet, so drawing the badges measures them during
        // the render.
        act(() => keeper.hint$.add(shown));
        await act(flush);
        const badge = screen.getByTestId("hint-tableau2");
        // Column 2 starts at 10 + 90 * 2 = 190; half its width of 80 makes 230, and its foot is at
        // 100 + 120 = 220.
        expect([badge.style.left, badge.style.top]).toEqual(["230px", "220px"]);
      } finally {
        boxes.mockRestore();
        observer.restore();
        vi.useRealTimers();
      }
    },
  );

  it("a hint worked out ahead is drawn hidden, and the ask shows the same badges", async () => {
    const keeper = renderHint("en");
    act(() => keeper.hint$.add({ ...shown, kind: "ready" }));
    await act(flush);
    const layer = screen.getByTestId("hint-badges");
    const badge = screen.getByTestId("hint-tableau3");
    expect(layer.classList.contains("hint-unasked")).toBe(true);
    // What the bench reads belongs to the badges shown.
    expect(layer.hasAttribute("data-samples")).toBe(false);
    act(() => keeper.hint$.add(shown));
    await act(flush);
    expect(layer.classList.contains("hint-unasked")).toBe(false);
    expect(layer.getAttribute("data-samples")).toBe("8");
    // The same element, not an equal one: badges and feet are unchanged between the two views, so
    // useMarks keeps its memoised markup and only the layer's attributes change.
    expect(screen.getByTestId("hint-tableau3")).toBe(badge);
  });

  it("leaves badges drawn hidden until an idle turn after the move that dropped them", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestIdleCallback", "cancelIdleCallback"] });
    try {
      const keeper = renderHint("en");
      act(() => keeper.hint$.add({ ...shown, kind: "ready" }));
      await act(flush);
      const badge = screen.getByTestId("hint-tableau3");
      act(() => keeper.hint$.add({ kind: "none" }));
      await act(flush);
      expect(screen.getByTestId("hint-tableau3")).toBe(badge);
      act(() => {
        vi.runAllTimers();
      });
      expect(screen.queryByTestId("hint-tableau3")).toBeNull();
      // A hint coming before that idle turn is drawn at once, and the turn drops nothing.
      act(() => keeper.hint$.add({ ...shown, kind: "ready" }));
      await act(flush);
      act(() => keeper.hint$.add({ kind: "none" }));
      await act(flush);
      // The subscription cancels the pending drop before it draws this hint, so the timers have
      // nothing left to remove.
      act(() => keeper.hint$.add(shown));
      await act(flush);
      act(() => {
        vi.runAllTimers();
      });
      expect(screen.getByTestId("hint-badges").classList.contains("hint-unasked")).toBe(false);
      expect(screen.getByTestId("hint-tableau3")).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[LanguageCode, string[], string]>([
    ["en", ["25%", "63%", "0%", "100%"], "Best move: 100% chance to win"],
    ["fr", ["25 %", "63 %", "0 %", "100 %"], "Meilleur coup : 100 % de chances de gagner"],
    ["tr", ["%25", "%63", "%0", "%100"], "En iyi hamle: kazanma şansı %100"],
  ])("%s: a badge on every pile, the percentages written the language's way", async (locale, texts, best) => {
    const keeper = renderHint(locale);
    act(() => keeper.hint$.add(shown));
    await act(flush);
    const badges = [0, 1, 2, 3].map((i) => screen.getByTestId(`hint-tableau${i}`));
    // No-break spaces, wide or narrow, are turned into plain ones so that the table above can be
    // typed with ordinary spaces.
    expect(badges.map((badge) => badge.textContent?.replace(/\u00a0|\u202f/g, " "))).toEqual(texts);
    expect(badges[3]?.getAttribute("aria-label")?.replace(/\u00a0|\u202f/g, " ")).toBe(best);
    expect(badges.filter((badge) => badge.hasAttribute("data-best"))).toHaveLength(1);
    // The best one's star is drawn, not a glyph the badge's font may lack.
    expect(badges.map((badge) => badge.querySelectorAll("svg").length)).toEqual([0, 0, 0, 1]);
    // Badges that were shown leave at once; only hidden ones wait for an idle turn, so no timers
    // are run here.
    act(() => keeper.hint$.add({ kind: "none" }));
    await act(flush);
    expect(screen.queryByTestId("hint-tableau0")).toBeNull();
  });
});
