// Accessibility checks of the browser tests: axe-core on the page, and the contrast of every text measured
// against the pixels actually drawn behind it (axe cannot judge text over the cloth's gradient).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import sharp from "sharp";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

interface AxeResults {
  violations: {
    id: string;
    impact: string | null;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** The axe-core violations on the page as it is now, of every impact. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the DevTools protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    () => (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run() as Promise<unknown>,
  );
  return (results as AxeResults).violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "none",
    targets: violation.nodes.map((node) => node.target.map(String).join(" ")),
    summary: violation.nodes[0]?.failureSummary ?? "",
  }));
}

export const seriousOrWorse = (findings: readonly AxeFinding[]) =>
  findings.filter((finding) => finding.impact === "serious" || finding.impact === "critical");

export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), else 4.5. */
  readonly needed: number;
}

interface TextBox {
  text: string;
  color: [number, number, number, number];
  needed: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The lowest contrast of each visible text on the page against the pixels behind its glyph boxes: the
 * page is drawn once with every text and shadow made transparent, and the text's colour (blended by its
 * alpha) is compared with each pixel of that background under it.
 */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const boxes = await page.evaluate(collectTexts);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  await page.evaluate(hideTexts, true);
  const shot = await page.screenshot({ animations: "disabled" });
  await page.evaluate(hideTexts, false);
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return boxes.map((box) => {
    let lowest = Number.POSITIVE_INFINITY;
    const x0 = Math.max(0, Math.floor(box.left * scale));
    const y0 = Math.max(0, Math.floor(box.top * scale));
    const x1 = Math.min(info.width, Math.ceil((box.left + box.width) * scale));
    const y1 = Math.min(info.height, Math.ceil((box.top + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * info.width + x) * info.channels;
        const back: [number, number, number] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        lowest = Math.min(lowest, contrast(blend(box.color, back), back));
      }
    }
    return { text: box.text, ratio: Math.round(lowest * 100) / 100, needed: box.needed };
  });
}

export const tooLow = (contrasts: readonly TextContrast[]) => contrasts.filter((c) => c.ratio < c.needed);

/** WCAG contrast ratio of two sRGB colours. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance([r = 0, g = 0, b = 0]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function blend([r, g, b, a]: readonly number[], back: readonly number[]): number[] {
  const alpha = a ?? 1;
  return [r, g, b].map((c, i) => (c ?? 0) * alpha + (back[i] ?? 0) * (1 - alpha));
}

// Runs in the page.
function collectTexts(): TextBox[] {
  const boxes: TextBox[] = [];
  // Behind a modal dialog the page is inert and dimmed: only the dialog's texts are there to be read.
  const modal = document.querySelector("dialog[open]");
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const element = node.parentElement;
    if (!text || !element) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    // Visually hidden texts (the live region) are clipped to a pixel and have no contrast to keep; a
    // decoration (the empty foundation's watermark "A") says nothing that its pile's name does not.
    if (rect.width < 4 || rect.height < 4 || element.closest("[data-visually-hidden], [data-decoration]"))
      continue;
    if (modal && !modal.contains(element)) continue;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue;
    const parts = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    boxes.push({
      text,
      color: [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1],
      needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
    });
  }
  return boxes;
}

// Runs in the page: makes every text and text shadow transparent (true), or puts back what was there.
function hideTexts(hide: boolean): void {
  const saved = window as unknown as { __hiddenTexts?: [HTMLElement, string, string][] };
  if (!hide) {
    for (const [element, color, shadow] of saved.__hiddenTexts ?? []) {
      element.style.setProperty("color", color);
      element.style.setProperty("text-shadow", shadow);
    }
    saved.__hiddenTexts = undefined;
    return;
  }
  saved.__hiddenTexts = [];
  for (const element of document.querySelectorAll<HTMLElement>("body *")) {
    saved.__hiddenTexts.push([
      element,
      element.style.getPropertyValue("color"),
      element.style.getPropertyValue("text-shadow"),
    ]);
    element.style.setProperty("color", "transparent", "important");
    element.style.setProperty("text-shadow", "none", "important");
  }
}
