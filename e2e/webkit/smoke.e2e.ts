// What a player does first, in WebKit (the engine of Safari), driven through WebKitWebDriver.
import { writeFileSync } from "node:fs";
import { _localizedValues } from "../../src/util/local";
import { boardInPage, boardProblems, dealWhere, isAce } from "../hardening_support";
import { decodeMedia, mediaAssets, mediaProblems } from "../media";
import { dealtCards } from "../solver";
import { expect, test } from "./fixture";
import type { WebKitPage } from "./page";

const en = _localizedValues.en;
const veil = '[data-testid="start"]';
const stockCard = '[data-testid="__stockcard__"] [data-card]';
const column = (index: number) => `[data-testid="__tableau${index}__"]`;
const foundation = (index: number) => `[data-testid="__foundation${index}__"]`;
const page = (route: string) => `.page[data-route="${route}"]`;

// The stock pile card is not an Ace, the next one is.
const aceSecond = dealWhere((cards) => !isAce(cards[0]) && isAce(cards[1]));
const later = dealWhere(() => true, aceSecond + 1);
/**
 * As strings, because the board read from the page names its cards that way and the two are
 * compared directly.
 */
const cardsOf = (time: number) => dealtCards(time).map(String);

// Both run in the page.
const shown = (selector: string) => {
  // An element in the document under `display: none` has no client rects and so counts as not
  // shown; one that is merely transparent still counts as shown.
  const element = document.querySelector(selector);
  return element !== null && element.getClientRects().length > 0;
};
/**
 * The exact opposite of shown(), written out in full: evaluate() sends only this function's
 * source, so a call to shown() would find nothing in the page.
 */
const hidden = (selector: string) => {
  const element = document.querySelector(selector);
  return element === null || element.getClientRects().length === 0;
};

/** Opens the game with the clock fixed, so the next deal lays out the cards `dealtCards(time)` gives. */
async function openAt(app: WebKitPage, time: number) {
  await app.goto("/");
  await app.waitFor("the veil shows", shown, veil);
  // Only after the load, since a navigation brings a new document with its own Date.now, and
  // before the tap that deals.
  await fixClock(app, time);
}

/**
 * Replaces Date.now alone; timers run on. It holds until the next navigation or reload, and a
 * second call simply sets another time. The time goes in as an argument because the page cannot
 * see this scope.
 */
async function fixClock(app: WebKitPage, time: number) {
  await app.evaluate((now: number) => {
    Date.now = () => now;
  }, time);
}

async function dealByVeil(app: WebKitPage) {
  await app.tapOn(veil);
  await app.waitFor("the veil is gone", hidden, veil);
  // The veil's going does not prove that a card is there yet, and stockTo() throws when it finds
  // no stock card to measure.
  await app.waitFor("the stock card shows", shown, stockCard);
}

const board = (app: WebKitPage) => app.evaluate(boardInPage);
/**
 * Null means that no element matches, which keeps a missing element apart from an empty one.
 */
const text = (app: WebKitPage, selector: string) =>
  app.evaluate((query: string) => document.querySelector(query)?.textContent ?? null, selector);

/**
 * Polled, because the board may still be on its way to its final state after a move. `time` must
 * be the one the clock stood at when the cards were dealt.
 */
async function expectWholeDeck(app: WebKitPage, time: number) {
  await expect.poll(async () => boardProblems(await board(app), cardsOf(time))).toEqual([]);
}

/** Drags the stock pile card, at rest, onto the centre of `target`. */
async function stockTo(app: WebKitPage, target: string) {
  // Both ends of the drag are measured once, before the finger goes down, so a card still moving
  // would be missed. Each call takes whichever card is on the stock pile then: after a successful
  // move of cards[0], the next call drags cards[1].
  await app.settled();
  await app.drag(await app.grabPoint(stockCard), await app.centre(target));
}

test("the first launch shows the veil over the dark board, the stock face down and the bar", async ({
  app,
}) => {
  await app.goto("/");
  await app.waitFor("the veil shows", shown, veil);
  expect(await text(app, veil)).toBe(en.start);
  expect(await app.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  const start = await board(app);
  expect(start).toMatchObject({ stockBack: true, stockPile: [], score: "0", dragCopies: 0 });
  expect(start.columns.flat()).toEqual([]);
  // Before the first deal this button reads `en.deal`; once a game is on, the same button reads
  // `en.restart`.
  const bar = ["__restart__", "__how__", "__settings__"].map((id) => text(app, `[data-testid="${id}"]`));
  expect(await Promise.all(bar)).toEqual([en.deal, en.rules, en.settings]);
  // Higher than wide, as on a phone, even where the window is kept at 447 CSS pixels instead of
  // the 400 asked for. The ratio of 2 comes from the GDK_SCALE the driver is started with.
  expect(await app.evaluate(() => [innerWidth < innerHeight, devicePixelRatio])).toEqual([true, 2]);
});

test("a tap on the veil deals: the stock turns up the deal's first card", async ({ app }) => {
  await openAt(app, aceSecond);
  await dealByVeil(app);
  expect((await board(app)).stockPile).toEqual([cardsOf(aceSecond)[0]]);
  expect(await text(app, '[data-testid="__restart__"]')).toBe(en.restart);
  await expectWholeDeck(app, aceSecond);
});

test("every sound decodes at its length and loudness, every card image whole with clear corners", async ({
  app,
}) => {
  await app.goto("/");
  // Decoding happens in the page, with the asset list passed in as an argument; the results are
  // judged here in the test process.
  expect(mediaProblems(await app.evaluate(decodeMedia, mediaAssets))).toEqual([]);
});

test("a drag takes the stock card to a column and an Ace to a foundation; undo takes back one", async ({
  app,
}) => {
  const cards = cardsOf(aceSecond);
  await openAt(app, aceSecond);
  // After the load, which would drop the array, and before the deal, so that the shuffle is the
  // first sound in the list.
  await app.evaluate(() => {
    window.__quenbySoundPlays = [];
  });
  await dealByVeil(app);
  await stockTo(app, column(0));
  await expect.poll(async () => (await board(app)).columns[0]).toEqual([cards[0]]);
  // With cards[0] gone to the column, the stock card is now cards[1], the Ace that aceSecond was
  // chosen for, and an empty foundation takes it.
  await stockTo(app, foundation(0));
  await expect.poll(async () => (await board(app)).score).toBe("1");
  await expectWholeDeck(app, aceSecond);
  // One shuffle and one card sound for each of the two moves, read before the undo so that nothing
  // it plays can count.
  expect(await app.evaluate(() => window.__quenbySoundPlays)).toEqual([
    "assets/cardShuffle.wav",
    "assets/card.wav",
    "assets/card.wav",
  ]);

  await app.tapOn('[data-testid="undo"]');
  await expect.poll(async () => (await board(app)).stockPile).toEqual([cards[1]]);
  // The score counts down to what the foundations hold.
  await expectWholeDeck(app, aceSecond);
  // Only the Ace came back: cards[0] stays in the first column, although it was moved in the same
  // game.
  expect(await board(app)).toMatchObject({ score: "0", columns: [[cards[0]], [], [], []] });
  const undoDisabled = () => document.querySelector<HTMLButtonElement>('[data-testid="undo"]')?.disabled;
  // One step is all there is to take back, so the control is disabled even though the first move
  // still stands. A missing button would give undefined and fail here too.
  expect(await app.evaluate(undoDisabled)).toBe(true);
});

test("refusals: a non-Ace on an empty foundation, a column card on another column, a drop on nothing", async ({
  app,
}) => {
  const cards = cardsOf(aceSecond);
  await openAt(app, aceSecond);
  await dealByVeil(app);
  await stockTo(app, foundation(1));
  await stockTo(app, '[data-testid="bottom-bar"]');
  // A refused drop leaves no new state to poll for, so the test waits for the animations to end
  // before it reads the board.
  await app.settled();
  expect(await board(app)).toMatchObject({ stockPile: [cards[0]], score: "0", dragCopies: 0 });

  await stockTo(app, column(0));
  await expect.poll(async () => (await board(app)).columns[0]).toEqual([cards[0]]);
  const onColumn = `${column(0)} [data-card]`;
  // The target column is empty, so it is not some card lying there that makes the move fail.
  await app.drag(await app.grabPoint(onColumn), await app.centre(column(1)));
  await app.settled();
  expect((await board(app)).columns).toEqual([[cards[0]], [], [], []]);
  await expectWholeDeck(app, aceSecond);
});

test("the restart question: No keeps the game, Yes deals anew", async ({ app }) => {
  const cards = cardsOf(aceSecond);
  await openAt(app, aceSecond);
  await dealByVeil(app);
  await stockTo(app, column(0));
  await expect.poll(async () => (await board(app)).columns[0]).toEqual([cards[0]]);
  const dialog = '[data-testid="restart-dialog"]';

  await app.tapOn('[data-testid="__restart__"]');
  await app.waitFor("the question shows", shown, dialog);
  // The dialog's text content runs its parts together without separators, so this checks their
  // order as well: title, body, No, Yes.
  expect(await text(app, dialog)).toBe(`${en.confirm}${en.dialog_body}${en.no}${en.yes}`);
  await app.tapOn('[data-testid="restart-no"]');
  await app.waitFor("the question is gone", hidden, dialog);
  expect((await board(app)).columns[0]).toEqual([cards[0]]);

  await app.tapOn('[data-testid="__restart__"]');
  await app.waitFor("the question shows", shown, dialog);
  // The deal follows the clock at the moment of Yes. Left at aceSecond, it would lay out the same
  // cards again.
  await fixClock(app, later);
  await app.tapOn('[data-testid="restart-yes"]');
  await expect.poll(async () => (await board(app)).stockPile).toEqual([cardsOf(later)[0]]);
  await expectWholeDeck(app, later);
});

test("settings and rules open over the game; the back control and the browser's back find it again", async ({
  app,
}) => {
  const cards = cardsOf(aceSecond);
  await openAt(app, aceSecond);
  await dealByVeil(app);
  await stockTo(app, column(2));
  await expect.poll(async () => (await board(app)).columns[2]).toEqual([cards[0]]);
  // The whole board is kept, to be compared after each way back, not just the column that was
  // played.
  const game = await board(app);

  // The two screens share out the two ways back: settings are left by the app's own control, the
  // rules by the browser's history.
  for (const [button, route, title, back] of [
    ["__settings__", "/settings", en.settings, "control"],
    ["__how__", "/how", en.rules, "browser"],
  ] as const) {
    await app.tapOn(`[data-testid="${button}"]`);
    // The rules come in a chunk of their own, loaded on the first visit.
    await app.waitFor(
      `${route} shows its title`,
      (selector: string, wanted: string) => document.querySelector(selector)?.textContent === wanted,
      `${page(route)} .app-bar-title`,
      title,
    );
    // The play page may stay in the document beneath the other one; what counts is that it has no
    // box.
    expect(await app.evaluate(shown, page("/"))).toBe(false);
    expect(new URL(await app.session.url()).pathname).toBe(route);
    if (back === "control") await app.tapOn(`${page(route)} [data-testid="back"]`);
    else await app.back();
    // Waits until the other page's element has left the document, not merely until the play page
    // is visible again.
    await app.waitFor("the play page shows alone", () => document.querySelectorAll(".page").length === 1);
    expect(new URL(await app.session.url()).pathname).toBe("/");
    expect(await board(app)).toEqual(game);
  }
  // The game plays on.
  await stockTo(app, column(3));
  await expect.poll(async () => (await board(app)).columns[3]).toEqual([cards[1]]);
});

test("the theme switch makes the app light, and a reload keeps it", async ({ app }) => {
  await app.goto("/");
  await app.waitFor("the veil shows", shown, veil);
  await app.tapOn('[data-testid="__settings__"]');
  await app.waitFor("settings show", shown, page("/settings"));
  const themeSwitch = '[data-testid="__theme_switch__"]';
  // The page's frame may show before its lazy content.
  await app.waitFor("the theme switch shows", shown, themeSwitch);
  // Checked stands for the dark theme, so the switch starts on and is off once the theme is light.
  const switchedOn = (selector: string) => document.querySelector<HTMLInputElement>(selector)?.checked;
  expect(await app.evaluate(switchedOn, themeSwitch)).toBe(true);

  await app.tapOn(themeSwitch);
  await app.waitFor("the theme is light", () => document.documentElement.dataset.theme === "light");
  expect(await app.evaluate(switchedOn, themeSwitch)).toBe(false);
  const background = (selector: string) => {
    const element = document.querySelector(selector);
    return element ? getComputedStyle(element).backgroundColor : null;
  };
  expect(await app.evaluate(background, page("/settings"))).toBe("rgb(250, 250, 250)");

  // A new document starts from nothing, so the light theme it shows must come from what the app
  // kept.
  await app.reload();
  await app.waitFor("the veil shows", shown, veil);
  expect(await app.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
  expect(await app.evaluate(() => document.querySelector('[data-testid="cloth"]'))).toBeNull();
  expect(await app.evaluate(background, page("/"))).toBe("rgb(250, 250, 250)");
});

test("after one visit the app reloads and plays with the network gone", async ({ app, network }) => {
  await app.goto("/");
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims no page it did not load; the next load is its.
  await app.reload();
  await app.waitFor("the worker controls the page", () => navigator.serviceWorker.controller !== null);

  // From here on the proxy cuts the connection of every request that reaches it, so whatever still
  // loads cannot have come from the preview server.
  network.offline = true;
  // The control for this test: a path outside the precache has to fail, or the reload would prove
  // nothing. The failure is handled within the page, since an unhandled rejection would be
  // collected as a page error and fail the fixture's final check.
  const fetched = () =>
    fetch("/not-precached.txt").then(
      () => "fetched",
      () => "failed",
    );
  expect(await app.evaluate(fetched)).toBe("failed");
  await app.reload();
  await app.waitFor("the veil shows", shown, veil);
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The reload brought back the real clock, and openAt() would navigate once more, so the time is
  // fixed by hand.
  await fixClock(app, aceSecond);
  await dealByVeil(app);
  await stockTo(app, column(1));
  await expect.poll(async () => (await board(app)).columns[1]).toEqual([cardsOf(aceSecond)[0]]);
  await expectWholeDeck(app, aceSecond);
});

test("the dealt board, as a picture at device scale 2", async ({ app }, testInfo) => {
  const cards = cardsOf(aceSecond);
  await openAt(app, aceSecond);
  await dealByVeil(app);
  await stockTo(app, column(0));
  await stockTo(app, foundation(0));
  // The third card in a row: cards[0] lies in the first column, the Ace cards[1] on the first
  // foundation, and cards[2] goes to the second column.
  await stockTo(app, column(1));
  await expect.poll(async () => (await board(app)).columns[1]).toEqual([cards[2]]);
  const png = await app.screenshot();
  const path = testInfo.outputPath("dealt-board.png");
  // Saved and attached before the size is checked, so the picture is at hand when that check
  // fails.
  writeFileSync(path, png);
  await testInfo.attach("dealt board", { path, contentType: "image/png" });
  // In CSS pixels, so a viewport 447 wide must give a PNG 894 wide. The width sits at byte 16,
  // after the 8-byte signature and the chunk's 4-byte length and 4-byte type, and the height
  // follows at byte 20.
  const viewport = await app.evaluate(() => [innerWidth, innerHeight]);
  // The PNG header's width and height (IHDR): the viewport at device scale 2.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(viewport.map((side) => side * 2));
});
