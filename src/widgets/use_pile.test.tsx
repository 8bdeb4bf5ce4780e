/*
 * Records the `drawn` text at every render of a view of pile 1, so the tests check how often it
 * renders as well as what it shows. Piles are changed in place and published again, as the hook
 * expects of its channel.
 */
import { useLayoutEffect, useState } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { StateChannel } from "../blocs/channels";
import { countReleases, flush } from "../blocs/test_support";
import { PCard } from "../models/card";
import { Rank, Suit } from "../models/enums";
import { act, cleanup, render } from "../test/testing_library";
import { usePile } from "./use_pile";

interface Pile {
  readonly index: number;
  cards: PCard[];
}

const card = (rank: Rank) => new PCard({ suit: Suit.hearts, rank, faceUp: true });

// What each render of pile 1 drew.
const drawn: string[] = [];

function PileOne({ channel }: { channel: StateChannel<Pile> }) {
  drawn.push(usePile(channel, 1).drawn);
  return null;
}

// Publishes in its layout effect: after the render of the view beside it, before the view subscribes.
function PublishAtMount({ publish }: { publish: () => void }) {
  // The first `publish` is kept in state, so the effect runs once even if the parent renders
  // again.
  const [once] = useState(() => publish);
  useLayoutEffect(once, [once]);
  return null;
}

const settle = () => act(() => flush());

afterEach(() => {
  cleanup();
  // Emptied in place, because `PileOne` pushes to this same array.
  drawn.length = 0;
  vi.restoreAllMocks();
});

const ace = card(Rank.ace);

it.each([
  ["its own pile, held", { index: 1, cards: [ace] }, [`${ace}+-`]],
  ["another pile, held", { index: 2, cards: [ace] }, [""]],
])("draws once at mount: %s", async (_, held, expected) => {
  render(<PileOne channel={new StateChannel<Pile>(held)} />);
  await settle();
  expect(drawn).toEqual(expected);
});

it("draws a pile changed in place and published between its first render and its subscription", async () => {
  const pile: Pile = { index: 1, cards: [card(Rank.ace)] };
  const channel = new StateChannel<Pile>(pile);
  const order: string[] = [];
  // Bound before the spy goes in; calling `channel.subscribe` from the mock would call the mock
  // itself without end.
  const subscribe = channel.subscribe.bind(channel);
  vi.spyOn(channel, "subscribe").mockImplementation((onValue, onDone) => {
    order.push("subscribe");
    return subscribe(onValue, onDone);
  });
  const publish = () => {
    order.push("publish");
    pile.cards.push(card(Rank.two));
    channel.add(pile);
  };
  render(
    <>
      <PublishAtMount publish={publish} />
      <PileOne channel={channel} />
    </>,
  );
  // Guards the setup: in the other order the test would pass without covering the gap.
  expect(order).toEqual(["publish", "subscribe"]);
  await settle();
  expect(drawn).toHaveLength(2);
  expect(drawn[1]).not.toBe(drawn[0]);
  // And what comes later, in order: another pile passes by, then this one changes.
  channel.add({ index: 0, cards: [] });
  pile.cards.pop();
  channel.add(pile);
  await settle();
  // The third text equals the first because the two was popped again, and pile 0 passing by added
  // no render.
  expect(drawn).toEqual([drawn[0], drawn[1], drawn[0]]);
});

it("releases its subscription when it unmounts", async () => {
  const channel = new StateChannel<Pile>({ index: 1, cards: [] });
  const released = countReleases(channel);
  const view = render(<PileOne channel={channel} />);
  await settle();
  expect(released.count).toBe(0);
  view.unmount();
  expect(released.count).toBe(1);
});
