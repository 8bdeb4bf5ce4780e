/*
 * Drives the live region by telling its announcer what to say, with no game played, and reads the
 * resulting DOM. Node identity matters as much as text here: a new announcement must replace the
 * span, while a language change must keep it and rewrite its words. The steps build on each other,
 * so the English check rewords the second German announcement.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameBloc } from "../blocs/game_bloc";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { act, cleanup, render, screen } from "../test/testing_library";
import { LocalizationProvider } from "../util/local";
import { Announcer } from "./announcer";
import { LiveRegion } from "./live_region";

afterEach(cleanup);

describe("LiveRegion", () => {
  it("says each announcement in a node of its own, in the current language, so a repeat is heard too", () => {
    const announcer = new Announcer(new GameBloc(), () => () => {});
    const view = render(
      <LocalizationProvider locale="de">
        <LiveRegion announcer={announcer} />
      </LocalizationProvider>,
    );
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    const king = new PCard({ suit: Suit.hearts, rank: Rank.king, faceUp: true });
    act(() => announcer.say([{ kind: "refused", card: king }]));
    const first = region.firstElementChild;
    expect(first?.textContent).toBe("Herz-König passt auf keinen Grundstapel");
    // The same card and kind give the same sentence, so the text alone could not show that the
    // second call did anything. The changed node does, and the count stays at one because the new
    // span replaces the old.
    act(() => announcer.say([{ kind: "refused", card: king }]));
    expect(region.children).toHaveLength(1);
    expect(region.firstElementChild).not.toBe(first);
    expect(region.textContent).toBe("Herz-König passt auf keinen Grundstapel");
    // A language change words the last announcement anew, in the node that said it.
    const said = region.firstElementChild;
    // Keeping the same announcer leaves the subscription in place, so nothing is said again and
    // only the names change.
    view.rerender(
      <LocalizationProvider locale="en">
        <LiveRegion announcer={announcer} />
      </LocalizationProvider>,
    );
    expect(region.firstElementChild).toBe(said);
    expect(region.textContent).toBe("King of hearts fits no foundation");
    view.unmount();
    // Its subscription went with it.
    act(() => announcer.say([{ kind: "putBack", card: king }]));
  });
});
