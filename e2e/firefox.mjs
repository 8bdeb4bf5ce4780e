// Firefox for the browser tests: finding the system Firefox, letting Playwright's WebDriver BiDi
// channel drive the ESR that Debian ships, and sending BiDi commands of our own over that one connection.
import { createRequire } from "node:module";
import { findExecutable } from "./executables.mjs";

/** The Playwright release whose BiDi internals the patch below was written against and checked with. */
export const patchedPlaywright = "1.66.1";

export function findFirefox() {
  return findExecutable("FIREFOX_PATH", ["firefox-esr", "firefox"]);
}

const bidiState = Symbol.for("quenby.e2e.firefoxBidi");
const ownIdBase = 2 ** 40;

/**
 * This ESR does not know `emulation.setMediaFeaturesOverride`, which Playwright sends for every new
 * context and page; Firefox answers "unknown command" and the context fails. That one answer to that one
 * command is turned into a success (colour-scheme emulation is lost; the app's theme comes from its own
 * preference). The same hook carries our own commands (touch input) over Playwright's connection, since
 * Firefox accepts a single BiDi session. Idempotent, per process.
 */
export function patchPlaywrightForFirefox() {
  const state = globalThis[bidiState];
  if (state) return state;
  const require = createRequire(import.meta.url);
  const core = require("playwright-core/lib/coreBundle");
  const version = core.getPlaywrightVersion?.();
  const Transport = core.server?.WebSocketTransport;
  if (version !== patchedPlaywright || typeof Transport?.prototype?.send !== "function") {
    throw new Error(
      `The Firefox BiDi patch in e2e/firefox.mjs was written for Playwright ${patchedPlaywright}, ` +
        `but Playwright ${version ?? "(unknown)"} is installed${Transport ? "" : " and has no WebSocketTransport"}. ` +
        "Check whether the system Firefox now knows emulation.setMediaFeaturesOverride (then drop the patch) " +
        "or re-check the patch against the new Playwright internals, and update patchedPlaywright.",
    );
  }
  if (Object.getOwnPropertyDescriptor(Transport.prototype, "onmessage")) {
    throw new Error(
      `Playwright ${version}'s WebSocketTransport has its own onmessage: e2e/firefox.mjs needs a look.`,
    );
  }

  const created = { transports: new Set(), nextId: ownIdBase };
  const mediaOverrides = new WeakMap();
  const pending = new WeakMap();

  const originalSend = Transport.prototype.send;
  Transport.prototype.send = function send(message) {
    if (message?.method === "emulation.setMediaFeaturesOverride") {
      if (!mediaOverrides.has(this)) mediaOverrides.set(this, new Set());
      mediaOverrides.get(this).add(message.id);
    }
    if (message?.method === "session.new") created.transports.add(this);
    return originalSend.call(this, message);
  };

  Object.defineProperty(Transport.prototype, "onmessage", {
    configurable: true,
    get() {
      return this._quenbyOnMessage;
    },
    set(handler) {
      this._quenbyOnMessage =
        handler &&
        ((message) => {
          const shown = answer(this, message);
          if (shown) handler(shown);
        });
      if (!handler) created.transports.delete(this);
    },
  });

  // What Playwright should see of `message`: nothing of the answers to our own commands.
  function answer(transport, message) {
    const own = pending.get(transport)?.get(message?.id);
    if (own) {
      pending.get(transport).delete(message.id);
      if (message.type === "success") own.resolve(message.result);
      else own.reject(new Error(`BiDi ${own.method}: ${message.error}: ${message.message}`));
      return undefined;
    }
    const ids = mediaOverrides.get(transport);
    if (ids?.has(message?.id)) {
      ids.delete(message.id);
      if (message.type === "error" && message.error === "unknown command") {
        return { type: "success", id: message.id, result: {} };
      }
    }
    return message;
  }

  async function send(method, params) {
    const found = [...created.transports];
    if (found.length !== 1) throw new Error(`expected one Firefox BiDi connection, found ${found.length}`);
    const [transport] = found;
    const id = created.nextId++;
    if (!pending.has(transport)) pending.set(transport, new Map());
    const reply = new Promise((resolve, reject) =>
      pending.get(transport).set(id, { resolve, reject, method }),
    );
    originalSend.call(transport, { id, method, params });
    return reply;
  }

  const patched = { send };
  globalThis[bidiState] = patched;
  return patched;
}

/**
 * The BiDi browsing context of a Playwright page: the top-level context in which a mark that the page
 * itself carries can be read.
 */
export async function browsingContextOf(page) {
  const { send } = patchPlaywrightForFirefox();
  const mark = `quenby-${Math.random().toString(36).slice(2)}`;
  await page.evaluate((value) => {
    window.__quenbyBidiMark = value;
  }, mark);
  const { contexts } = await send("browsingContext.getTree", { maxDepth: 0 });
  for (const context of contexts) {
    const read = await send("script.evaluate", {
      expression: "window.__quenbyBidiMark ?? null",
      target: { context: context.context },
      awaitPromise: false,
    });
    if (read?.result?.value === mark) return context.context;
  }
  throw new Error("the page's browsing context was not found");
}

/** Sends a BiDi command over Playwright's connection to Firefox. */
export function bidiSend(method, params) {
  return patchPlaywrightForFirefox().send(method, params);
}
