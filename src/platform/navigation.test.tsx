/*
 * Drives the page stack through real browser history, with buttons on each page that push and pop.
 * What is checked is the address, which page is not hidden, and a log of mounts and unmounts that
 * tells a kept page from a rebuilt one. Traversals finish asynchronously, so the helpers wait for
 * `popstate` before anything is checked. The last test adds a held card, to show that changing
 * pages ends a drag.
 */
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardAndPlace, holdCardOverPlace, liftedCopies } from "../test/held_card";
import { act, cleanup, render, screen } from "../test/testing_library";
import { Navigator, type Routes, useNavigator } from "./navigation";

// Counts mounts and unmounts per route, and keeps a counter as page state.
const lifecycle: string[] = [];

/**
 * The tap count lives in the page's own state, so it survives hiding but starts at 0 in a newly
 * built page.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <div data-testid={`page ${name}`}>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${name} taps ${taps}`}</button>
      <button type="button" onClick={() => navigator.push("/settings")}>{`${name} to settings`}</button>
      <button type="button" onClick={() => navigator.push("/how")}>{`${name} to how`}</button>
      <button type="button" onClick={() => navigator.pop()}>{`${name} back`}</button>
    </div>
  );
}

const routes: Routes = {
  "/": () => <Page name="play" />,
  "/settings": () => <Page name="settings" />,
  "/how": () => <Page name="how" />,
};

const popState = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

/**
 * The listener is added before the traversal starts so the event cannot be missed. The navigator's
 * own listener was added earlier, at mount, and so has run by the time the promise resolves.
 */
async function back() {
  const popped = popState();
  history.back();
  await act(() => popped);
}

async function forward() {
  const popped = popState();
  history.forward();
  await act(() => popped);
}

function click(text: string) {
  act(() => screen.getByText(text).click());
}

function visiblePages(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".page"))
    .filter((page) => !page.hidden)
    .map((page) => page.dataset.route ?? "");
}

describe("Navigator", () => {
  beforeEach(() => {
    lifecycle.length = 0;
    // Starting away from the initial route, with a query, shows that mounting replaces both path
    // and query.
    history.replaceState(null, "", "/how?from=link");
  });
  afterEach(() => {
    cleanup();
    history.replaceState(null, "", "/");
  });

  it("starts at the initial route whatever address was loaded", () => {
    render(<Navigator routes={routes} />);
    expect(location.pathname).toBe("/");
    expect(location.search).toBe("");
    expect(visiblePages()).toEqual(["/"]);
    expect(lifecycle).toEqual(["mount play"]);
  });

  it("pushes over the play page, which stays mounted with its state, and pops back to it", async () => {
    render(<Navigator routes={routes} />);
    click("play taps 0");
    click("play to settings");
    expect(location.pathname).toBe("/settings");
    expect(visiblePages()).toEqual(["/settings"]);
    expect(screen.getByTestId("page play").closest(".page")).toHaveProperty("hidden", true);

    click("settings back");
    // `pop` only calls `history.back()`, whose event comes later, so listening after the click is
    // still in time.
    await act(() => popState());
    expect(location.pathname).toBe("/");
    expect(visiblePages()).toEqual(["/"]);
    expect(screen.getByText("play taps 1")).toBeTruthy();
    expect(lifecycle).toEqual(["mount play", "mount settings", "unmount settings"]);
  });

  it("builds a new page each time a route is pushed", async () => {
    render(<Navigator routes={routes} />);
    click("play to how");
    click("how taps 0");
    await back();
    click("play to how");
    expect(screen.getByText("how taps 0")).toBeTruthy();
    expect(lifecycle).toEqual(["mount play", "mount how", "unmount how", "mount how"]);
  });

  it("follows the browser's back and forward buttons", async () => {
    render(<Navigator routes={routes} />);
    click("play to settings");
    await back();
    expect(visiblePages()).toEqual(["/"]);
    await forward();
    expect(visiblePages()).toEqual(["/settings"]);
    expect(location.pathname).toBe("/settings");
    // Back leaves only `/` on the stack. Forward restores the names `/` and `/settings`: the first
    // matches and is kept, the second gets a new id and so mounts again.
    expect(lifecycle).toEqual(["mount play", "mount settings", "unmount settings", "mount settings"]);
  });

  it("never pops the bottom page and ignores a push of the page on top", () => {
    render(<Navigator routes={routes} />);
    // Read after mounting, which replaces the current entry. Of the three clicks below only the
    // push of `/settings` adds one: `pop` does nothing on a stack of one, and a push of the top
    // page is ignored.
    const length = history.length;
    click("play back");
    click("play to settings");
    click("settings to settings");
    expect(history.length).toBe(length + 1);
    expect(document.querySelectorAll(".page")).toHaveLength(2);
  });

  it("ignores history entries that are not its own", async () => {
    render(<Navigator routes={routes} />);
    click("play to settings");
    act(() => {
      history.pushState({ other: true }, "", "/settings#x");
      // `pushState` fires no `popstate`, so the event is sent by hand. Its state has no stack of
      // names, and the navigator leaves its pages as they are.
      window.dispatchEvent(new PopStateEvent("popstate", { state: { other: true } }));
    });
    expect(visiblePages()).toEqual(["/settings"]);
  });

  it("ends every drag in progress when a page is pushed or brought back: the card lands nowhere", async () => {
    const drop = vi.fn();
    const withCard: Routes = {
      ...routes,
      "/": () => (
        <CardAndPlace onDrop={drop}>
          <Page name="play" />
        </CardAndPlace>
      ),
    };
    render(<Navigator routes={withCard} initialRoute="/" />);
    let lift = holdCardOverPlace();
    click("play to settings");
    expect(liftedCopies()).toBe(0);
    // The release comes after the push has cancelled the drag, so it must not count as a drop.
    lift();
    await back();
    expect(visiblePages()).toEqual(["/"]);

    lift = holdCardOverPlace();
    // Forward reaches the navigator through `popstate` and not `push`, so this covers the other
    // place where drags are cancelled.
    await forward();
    expect(visiblePages()).toEqual(["/settings"]);
    expect(liftedCopies()).toBe(0);
    lift();
    expect(drop).not.toHaveBeenCalled();

    await back();
    // An undisturbed hold and release does drop, which shows that the earlier absence of drops
    // came from the cancelling and not from the setup.
    holdCardOverPlace()();
    expect(drop).toHaveBeenCalledOnce();
  });
});
