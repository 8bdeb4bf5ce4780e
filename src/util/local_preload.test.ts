import { describe, expect, it } from "vitest";
import { resolveLocale } from "./local";
import { preloadScript, textsChunksId } from "./local_preload.mjs";

const chunks = {
  en: "",
  de: "/assets/texts_de-1.js",
  id: "/assets/texts_id-1.js",
  ja: "/assets/texts_ja-1.js",
};

/** Runs the page's inline script on a page with `preferred` languages; the addresses it preloads. */
function preloaded(preferred: readonly string[], data: string | null = JSON.stringify(chunks)): string[] {
  const links: { rel: string; href: string }[] = [];
  const page = {
    getElementById: (id: string) => (id === textsChunksId && data !== null ? { textContent: data } : null),
    createElement: () => ({ rel: "", href: "" }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  new Function("document", "navigator", preloadScript)(page, { languages: preferred });
  return links.map((link) => `${link.rel} ${link.href}`);
}

describe("the inline script that preloads the device language's texts", () => {
  it.each([
    [["de-DE"], "de"],
    [["in-ID"], "id"],
    [["sv-SE", "ja-JP", "de"], "ja"],
    [["not a tag", "de-AT"], "de"],
    [["en-GB", "de-DE"], "en"],
    [["sv"], "en"],
    [[], "en"],
  ])("%j picks the language the app picks", (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
    const chunk = chunks[language as keyof typeof chunks];
    expect(preloaded(preferred)).toEqual(chunk ? [`modulepreload ${chunk}`] : []);
  });

  it("preloads nothing on a page without the chunks' addresses", () => {
    expect(preloaded(["de-DE"], null)).toEqual([]);
  });
});
