// Whether the texts on a page fit their boxes and are drawn by fonts that hold their glyphs: the boxes
// measured in the page, the fonts named by Chromium, their glyphs read from the font files by fontconfig.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import type { Page } from "@playwright/test";

type Ranges = readonly (readonly [number, number])[];

/** A fontconfig charset ("20-7e a0 ...", hexadecimal) as ranges of code points. */
export function parseCharset(charset: string): Ranges {
  return charset
    .split(/\s+/)
    .filter((part) => part !== "")
    .map((part) => {
      const [from, to = from] = part.split("-");
      return [Number.parseInt(from ?? "", 16), Number.parseInt(to ?? "", 16)] as const;
    });
}

const covers = (ranges: Ranges, codePoint: number) =>
  ranges.some(([from, to]) => from <= codePoint && codePoint <= to);

function fontconfig(command: string, args: readonly string[]): string {
  try {
    return execFileSync(command, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    throw new Error(
      `${command} failed (${String(error)}): the glyph checks read the fonts through fontconfig (apt-get install fontconfig)`,
    );
  }
}

let known: Map<string, Ranges> | undefined;

/** The code points of every face by PostScript name: the system's faces and the app's own. */
function faces(): Map<string, Ranges> {
  if (known) return known;
  const format = ["--format", "%{postscriptname}\\t%{charset}\\n"];
  const ownFonts = new URL("../public/fonts/", import.meta.url).pathname;
  const own = readdirSync(ownFonts)
    .filter((file) => file.endsWith(".woff2"))
    .map((file) => ownFonts + file);
  const lines = [fontconfig("fc-list", format), fontconfig("fc-query", [...format, ...own])].join("\n");
  known = new Map();
  for (const line of lines.split("\n")) {
    const [name, charset] = line.split("\t");
    if (name && charset) known.set(name, [...(known.get(name) ?? []), ...parseCharset(charset)]);
  }
  return known;
}

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** What one text element shows and what drew it. */
export interface DrawnText {
  text: string;
  where: string;
  fonts: readonly PlatformFont[];
}

// A serif face, by the names Debian and other systems give theirs.
const serif = /serif|times|tinos|georgia|mincho|song|ming/i;
const sansSerif = /sans|gothic/i;

/**
 * What is wrong with how the texts were drawn: a character that none of the faces used for its element
 * holds (an empty box), or a serif face where every text of the app asks for a sans.
 */
export function glyphProblems(drawn: readonly DrawnText[]): string[] {
  const problems: string[] = [];
  for (const { text, where, fonts } of drawn) {
    const names = fonts.map((font) => font.postScriptName);
    if (fonts.length === 0) problems.push(`${where} "${text}": no font reported`);
    for (const font of fonts) {
      if (serif.test(font.familyName) && !sansSerif.test(font.familyName)) {
        problems.push(`${where} "${text}": drawn in the serif ${font.familyName}`);
      }
    }
    const ranges = names.map((name) => faces().get(name));
    if (ranges.some((range) => range === undefined)) {
      problems.push(`${where} "${text}": a face unknown to fontconfig among ${names.join(", ")}`);
      continue;
    }
    const missing = [...new Set(text)].filter((char) => {
      const codePoint = char.codePointAt(0) ?? 0;
      // Spaces and format controls have no glyph to lack.
      return !/[\s\p{Cf}]/u.test(char) && !ranges.some((range) => range && covers(range, codePoint));
    });
    if (missing.length > 0) {
      problems.push(`${where} "${text}": no glyph for ${missing.join(" ")} in ${names.join(", ")}`);
    }
  }
  return problems;
}

/**
 * Every text shown under `selector`, with the faces Chromium drew it in, and what does not fit: a text
 * that runs out of a box it sits in (sideways out of any box, up or down out of a box that clips), or a
 * box that clips its text.
 */
export async function drawnTexts(
  page: Page,
  selector: string,
): Promise<{ drawn: DrawnText[]; overflows: string[] }> {
  await page.evaluate(() => document.fonts.ready);
  const { texts, overflows } = await page.locator(selector).evaluate(measureTexts);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const drawn: DrawnText[] = [];
    for (const [index, text] of texts.entries()) {
      const { nodeId } = await cdp.send("DOM.querySelector", {
        nodeId: root.nodeId,
        selector: `[data-glyph-probe="${index}"]`,
      });
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      drawn.push({ ...text, fonts });
    }
    return { drawn, overflows };
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll("[data-glyph-probe]")) {
        element.removeAttribute("data-glyph-probe");
      }
    });
    await cdp.detach();
  }
}

// Runs in the page: marks each element that holds text with `data-glyph-probe` and measures its texts.
function measureTexts(root: Element): { texts: { text: string; where: string }[]; overflows: string[] } {
  const slack = 0.5;
  const texts: { text: string; where: string }[] = [];
  const overflows: string[] = [];
  const describe = (element: Element) => {
    const id = element.getAttribute("data-testid");
    const name = element.className && typeof element.className === "string" ? `.${element.className}` : "";
    return `${element.tagName.toLowerCase()}${id ? `[${id}]` : ""}${name}`;
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const byElement = new Map<Element, string>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const content = node.textContent ?? "";
    if (!parent || content.trim() === "" || !parent.checkVisibility({ visibilityProperty: true })) continue;
    byElement.set(parent, (byElement.get(parent) ?? "") + content);
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    let clipsX = true;
    let clipsY = true;
    for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.display === "inline" || style.display === "contents") continue;
      const edges = box.getBoundingClientRect();
      const clipping = (overflow: string) => overflow !== "visible";
      const scrolling = (overflow: string) => overflow === "auto" || overflow === "scroll";
      const sideways = text.left < edges.left - slack || text.right > edges.right + slack;
      const upOrDown = text.top < edges.top - slack || text.bottom > edges.bottom + slack;
      if (clipsX && sideways) overflows.push(`"${content}" runs sideways out of ${describe(box)}`);
      // What a box scrolls to is not cut off, in it or in the boxes around it.
      if (scrolling(style.overflowY)) clipsY = false;
      if (clipsY && clipping(style.overflowY) && upOrDown) {
        overflows.push(`"${content}" is cut off above or below by ${describe(box)}`);
      }
      if (clipping(style.overflowX) && box.scrollWidth > box.clientWidth + 1) {
        overflows.push(`${describe(box)} is ${box.scrollWidth} wide inside ${box.clientWidth}`);
      }
      if (scrolling(style.overflowX)) clipsX = false;
      // A modal dialog sits above the page, clipped by none of the boxes it is written in.
      if (box.matches(":modal")) break;
    }
  }
  for (const [element, text] of byElement) {
    element.setAttribute("data-glyph-probe", String(texts.length));
    texts.push({ text, where: describe(element) });
  }
  return { texts, overflows: [...new Set(overflows)] };
}
