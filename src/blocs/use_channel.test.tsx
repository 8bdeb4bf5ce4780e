import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "../test/testing_library";
import { StateChannel } from "./channels";
import { useChannel } from "./use_channel";

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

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

describe("useChannel", () => {
  it("shows nothing before the first value, then each value, filtered", async () => {
    const channel = new StateChannel<{ id: number; n: number }>();
    render(<Shown channel={channel} accept={(v) => v.id === 1} />);
    expect(screen.getByRole("status").textContent).toBe("waiting");
    const pile = { id: 1, n: 1 };
    channel.add(pile);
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
    const subscribe = channel.subscribe.bind(channel);
    let released = 0;
    vi.spyOn(channel, "subscribe").mockImplementation((onValue, onDone) => {
      const release = subscribe(onValue, onDone);
      return () => {
        released++;
        release();
      };
    });
    const view = render(<Shown channel={channel} />);
    await flush();
    expect(released).toBe(0);
    view.unmount();
    expect(released).toBe(1);
  });
});
