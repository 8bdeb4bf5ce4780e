// The fonts a phone has for the scripts of the app's languages. Without them the browsers draw those
// texts as empty boxes, and the browser tests would measure and look at boxes.
import { spawnSync } from "node:child_process";

export const fontPackages = ["fontconfig", "fonts-noto-core", "fonts-noto-cjk"];

const scripts = [
  { script: "Devanagari (Hindi)", lang: "hi" },
  { script: "Han (Chinese)", lang: "zh-cn" },
  { script: "Han (Japanese)", lang: "ja" },
  { script: "Hangul (Korean)", lang: "ko" },
];

/** The scripts for which the sans-serif face the system picks has no glyphs. */
export function scriptsWithoutFont() {
  return scripts
    .filter(({ lang }) => {
      const match = spawnSync("fc-match", ["-f", "%{lang}", `sans-serif:lang=${lang}`], { encoding: "utf8" });
      return match.status !== 0 || !match.stdout.split("|").includes(lang);
    })
    .map(({ script }) => script);
}
