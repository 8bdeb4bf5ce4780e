import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import type { StateChannel } from "../blocs/channels";
import type { PCard } from "../models/card";

interface Pile {
  readonly index: number;
  readonly cards: readonly PCard[];
}

/** What a pile view draws of its pile: each card and its two flags. A pile not yet dealt draws as empty. */
function drawnOf(pile: Pile | undefined): string {
  if (!pile) return "";
  return pile.cards.map((card) => `${card}${card.faceUp ? "+" : "-"}${card.isPlayable ? "+" : "-"}`).join();
}

/**
 * The pile with this index from a channel that carries all four, for a view that renders again only
 * when what it draws changed: the deal and a republish hand every pile over anew, mostly unchanged, and
 * a move touches one or two. The record changes in place, so `drawn` (what is drawn of it, as text) is
 * what a memoised view compares; `latest` is the newest record delivered, for reads at a touch.
 */
export function usePile<P extends Pile>(
  channel: StateChannel<P>,
  index: number,
): { pile: P | undefined; drawn: string; latest: RefObject<P | undefined> } {
  // The pile the channel holds at mount, if it is this one, is in the first render already.
  const [shown, setShown] = useState<{ pile: P | undefined; drawn: string }>(() => {
    const held = channel.value;
    const pile = channel.hasValue && held?.index === index ? held : undefined;
    return { pile, drawn: drawnOf(pile) };
  });
  const latest = useRef<P | undefined>(shown.pile);
  const drawn = useRef(shown);
  // Before the paint: the piles the channel holds already are in the first frame that shows the view.
  // The subscription brings the held pile again, passed over below unless it changed since the render.
  useLayoutEffect(
    () =>
      channel.subscribe((pile) => {
        if (pile.index !== index) return;
        latest.current = pile;
        const next = { pile, drawn: drawnOf(pile) };
        // Cards of another pile record are other cards, even under the same names: only empty piles pass.
        const same = next.drawn === drawn.current.drawn && (next.drawn === "" || pile === drawn.current.pile);
        if (same) return;
        drawn.current = next;
        setShown(next);
      }),
    [channel, index],
  );
  return { pile: shown.pile, drawn: shown.drawn, latest };
}
