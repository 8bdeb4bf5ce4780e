/*
 * Checks which addresses `canLaunch` accepts for a given user agent, and the exact arguments
 * `launch` gives to `window.open`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canLaunch, launch } from "./launcher";

const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";
const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

describe("canLaunch", () => {
  it.each([
    ["https://example.com/privacy.html", iphone, true],
    ["http://example.com", android, true],
    ["market://dev?id=123", android, true],
    ["market://dev?id=123", iphone, false],
    ["", android, false],
    ["privacy.html", android, false],
    ["/privacy.html", android, false],
    ["javascript:alert(1)", android, false],
    ["data:text/html,hi", android, false],
    ["mailto:someone@example.com", android, false],
    ["https://", android, false],
  ])("%j on %#: %s", async (url, userAgent, expected) => {
    expect(await canLaunch(url, userAgent)).toBe(expected);
  });
});

describe("launch", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens the address in a new browsing context without a link back", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await launch("https://example.com");
    expect(open).toHaveBeenCalledWith("https://example.com", "_blank", "noopener,noreferrer");
  });
});
