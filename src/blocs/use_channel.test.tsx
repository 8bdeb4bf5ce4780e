/*
 * Mounts small views on state channels and checks what `useChannel` makes them draw, from the
 * value held at mount through later deliveries to the release at unmount. One view lists its
 * renders in the shared `renders` array, so repeated draws can be counted; the other is checked by
 * the text it leaves in the document. A helper publishes in the gap between a view's first render
 * and its subscription. The tests wait for `flush` before they check what a delivery changed.
 */
import { type ReactNode, useLayoutEffect, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "../test/testing_library";
import { StateChannel } from "./channels";
import { countReleases } from "./test_support";
import { useChannel } from "./use_channel";

/**
 * The zero timeout lets microtasks queued before it run, and `act` applies the state updates they
 * cause before the promise resolves.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Each render of a view, as the text it showed.
const renders: string[] = [];

function Shown({
  channel,
  accept,
}: {
  channel: StateChannel<{ id: number; n: number }>;
  accept?: (v: { id: number }) => boolean;
}) {
  const value = useChannel(channel, accept);
  return <output>{value ? `${value.id}:${value.n}` : "waiting"}</output>;
}

function Counted<T>({ channel }: { channel: StateChannel<T> }) {
  const value = useChannel(channel);
  // Pushed while rendering, so a second draw of the same text still adds an entry.
  renders.push(String(value));
  return <output>{String(value)}</output>;
}

// Publishes from its layout effect: after the render of the views beside it, before their subscriptions.
function PublishAtMount({ publish }: { publish: () => void }) {
  // The state keeps the first closure, so the effect's dependency stays the same and a new render
  // does not publish again.
  const [once] = useState(() => publish);
  useLayoutEffect(once, [once]);
  return null;
}

describe("useChannel", () => {
  beforeEach(() => {
    // Emptied in place, because the views push to this same array.
    renders.length = 0;
  });

  // The hook skips the delivery of 7 and of the frozen record, as the view already holds them. The
  // plain `{}` is not frozen, so its delivery draws again.
  it.each([
    ["a number", new StateChannel<unknown>(7), ["7"]],
    ["nothing yet", new StateChannel<unknown>(), ["undefined"]],
    ["a frozen record", new StateChannel<unknown>(Object.freeze({})), ["[object Object]"]],
    [
      "a record, once more when delivered: it may have changed since",
      new StateChannel<unknown>({}),
      ["[object Object]", "[object Object]"],
    ],
  ])("draws the value the channel holds in its first render: %s", async (_, channel, drawn) => {
    render(<Counted channel={channel} />);
    await flush();
    expect(renders).toEqual(drawn);
  });

  it("passes a held value its filter refuses over in the first render too", async () => {
    render(<Shown channel={new StateChannel({ id: 2, n: 0 })} accept={(v) => v.id === 1} />);
    expect(screen.getByRole("status").textContent).toBe("waiting");
    await flush();
    expect(screen.getByRole("status").textContent).toBe("waiting");
  });

  /** Mounts `view` after a sibling that publishes once all have rendered, and checks it came first. */
  function mountWithPublishBefore<T>(channel: StateChannel<T>, publish: () => void, view: ReactNode) {
    const order: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const subscribe = channel.subscribe.bind(channel);
    vi.spyOn(channel, "subscribe").mockImplementation((onValue, onDone) => {
      order.push("subscribe");
      return subscribe(onValue, onDone);
    });
    const published = () => {
      order.push("publish");
      publish();
    };
    render(
      <>
        <PublishAtMount publish={published} />
        {view}
      </>,
    );
    // Sibling layout effects run in tree order. Without this check a changed order could let the
    // tests pass while missing the gap they are about.
    expect(order).toEqual(["publish", "subscribe"]);
  }

  it("gets a value published between its first render and its subscription, and every one after", async () => {
    const channel = new StateChannel(1);
    mountWithPublishBefore(channel, () => channel.add(2), <Counted channel={channel} />);
    expect(renders).toEqual(["1"]);
    await flush();
    expect(renders).toEqual(["1", "2"]);
    channel.add(3);
    await flush();
    channel.add(3);
    await flush();
    expect(renders).toEqual(["1", "2", "3", "3"]);
  });

  it("gets a record changed in place and published again between its first render and its subscription", async () => {
    const pile = { id: 1, n: 0 };
    const channel = new StateChannel(pile);
    const publish = () => {
      // The view already holds this same object, so identity alone would not show the change from
      // 0 to 1.
      pile.n = 1;
      channel.add(pile);
    };
    mountWithPublishBefore(channel, publish, <Shown channel={channel} />);
    expect(screen.getByRole("status").textContent).toBe("1:0");
    await flush();
    expect(screen.getByRole("status").textContent).toBe("1:1");
  });

  it("shows nothing before the first value, then each value, filtered", async () => {
    const channel = new StateChannel<{ id: number; n: number }>();
    render(<Shown channel={channel} accept={(v) => v.id === 1} />);
    expect(screen.getByRole("status").textContent).toBe("waiting");
    const pile = { id: 1, n: 1 };
    channel.add(pile);
    // The refused value comes last in the same turn and must not replace the accepted one.
    channel.add({ id: 2, n: 9 });
    await flush();
    expect(screen.getByRole("status").textContent).toBe("1:1");
    // The same object again, changed in place, still redraws.
    pile.n = 2;
    channel.add(pile);
    await flush();
    expect(screen.getByRole("status").textContent).toBe("1:2");
  });

  it("releases its subscription on unmount", async () => {
    const channel = new StateChannel<{ id: number; n: number }>({ id: 1, n: 0 });
    // Has to come before the render, since it counts subscriptions made through its spy.
    const released = countReleases(channel);
    const view = render(<Shown channel={channel} />);
    await flush();
    expect(released.count).toBe(0);
    view.unmount();
    expect(released.count).toBe(1);
  });
});
