// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { _localizedValues } from "../src/util/local";
import { resultStrips } from "../src/widgets/result_widget";
import { WEIGHTS } from "./font.mjs";
import { DISPLAY_KEYS, displayCharacters, fontCharacters, MANIFEST } from "./font_subset.mjs";

const manifest = JSON.parse(readFileSync(MANIFEST, "utf8"));

describe("the display face's subset", () => {
  it("is made for every text the veil and the result strips show", () => {
    const shown = ["start", ...[...resultStrips.values()].map((strip) => strip.key)];
    // One way only: the key list may hold more than is shown, but a strip with an unlisted key
    // fails here.
    expect(DISPLAY_KEYS).toEqual(expect.arrayContaining(shown));
  });

  it("was made from the texts as they are now, in every language", () => {
    // A reworded text still passes as long as the set of characters stays the same.
    expect(manifest.wanted).toBe(displayCharacters(_localizedValues));
  });

  it.each(WEIGHTS.map((w) => [w.weight, w.file]))(
    "at weight %i has exactly the covered characters",
    async (_w, file) => {
      const shipped = await fontCharacters(readFileSync(join("public", "fonts", file)));
      const covered = [...manifest.covered].map((c) => c.codePointAt(0));
      // Only the font's side is sorted, since the manifest's characters are already written in
      // code point order.
      expect([...shipped].sort((a, b) => a - b)).toEqual(covered);
      // Catches a manifest and a font that agree but both lack basic characters.
      for (const c of "0123456789A Tap") expect(shipped.has(c.codePointAt(0))).toBe(true);
    },
  );
});
