/*
 * Checks how outside addresses are chosen and opened, with `window.open` replaced so that nothing
 * really opens. The address functions get their configuration, origin and platform as arguments,
 * which keeps the build's settings and the test browser out of the results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { _launchURL, hasMoreGames, isAndroid, moreGamesAddress, privacyPolicyAddress } from "./launch_url";

/**
 * The two agents are also paired with client hints that contradict them, to show which source
 * wins.
 */
const androidAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";
const iphoneAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

describe("_launchURL", () => {
  afterEach(() => vi.restoreAllMocks());

  // In order: empty, relative, a scheme that runs script, and a web scheme with no host. `%j`
  // prints the empty string as `""`, so its test name stays readable.
  it.each(["", "privacy.html", "javascript:alert(1)", "https://"])(
    "fails on %j with the launcher's refusal, opening nothing",
    async (url) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      // For the empty address the message ends in the space after "launch".
      await expect(_launchURL(url)).rejects.toThrow(new Error(`Could not launch ${url}`));
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("opens an accepted address in a new context without a link back", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    // With `noopener`, `window.open` returns null even when it succeeds, so the mocked null must
    // not turn into a failure.
    await expect(_launchURL("https://example.com/privacy.html")).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledWith("https://example.com/privacy.html", "_blank", "noopener,noreferrer");
  });
});

describe("addresses", () => {
  it("the privacy page is the configured one, else the app's own page as an absolute address", () => {
    expect(privacyPolicyAddress("https://maker.example/privacy", "http://127.0.0.1:4174")).toBe(
      "https://maker.example/privacy",
    );
    expect(privacyPolicyAddress("", "http://127.0.0.1:4174")).toBe("http://127.0.0.1:4174/privacy.html");
  });

  // The address is trimmed before the test for emptiness, so two spaces count as none.
  it.each([
    ["", false],
    ["  ", false],
    ["market://dev?id=1", true],
  ])("a build with the more-games address %j has the row: %s", (configured, shown) => {
    expect(hasMoreGames(configured)).toBe(shown);
  });

  // Off Android the configured address gives way to the empty one, which `_launchURL` refuses.
  it.each([
    ["market://dev?id=1", true, "market://dev?id=1"],
    ["market://dev?id=1", false, ""],
    ["", true, ""],
  ])("more games %j on Android %s is %j", (configured, android, expected) => {
    expect(moreGamesAddress(configured, android)).toBe(expected);
  });

  // Hints decide whenever they name a platform: macOS beats the Android agent. An empty platform
  // is falsy and falls through to the agent, as do missing hints.
  it.each([
    ["client hints say Android", { userAgentData: { platform: "Android" }, userAgent: iphoneAgent }, true],
    ["client hints say macOS", { userAgentData: { platform: "macOS" }, userAgent: androidAgent }, false],
    ["empty client hints, Android agent", { userAgentData: { platform: "" }, userAgent: androidAgent }, true],
    ["no client hints, Android agent", { userAgent: androidAgent }, true],
    ["no client hints, iPhone agent", { userAgent: iphoneAgent }, false],
  ])("isAndroid: %s", (_, nav, expected) => {
    expect(isAndroid(nav as unknown as Navigator)).toBe(expected);
  });
});
