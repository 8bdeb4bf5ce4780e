// The shipped entry script asks Chromium to compile all of it at once: the hint is only read on the
// script's first line, and a minifier or the bundler's own first line would push it out of there.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const hint = "//# allFunctionsCalledOnLoad";
const firstLine = (path: string) => readFileSync(`${dist}${path}`, "utf8").split("\n", 1)[0];

test.skip(({ browserName }) => browserName !== "chromium", "the same files for every engine");

test("the page's entry script starts with the eager compile hint, and no other script does", () => {
  const html = readFileSync(`${dist}index.html`, "utf8");
  const entries = [...html.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map((m) => m[1] ?? "");
  expect(entries).toHaveLength(1);
  const [entry = ""] = entries;
  expect(firstLine(entry)).toBe(hint);

  const others = readdirSync(`${dist}assets`)
    .filter((name) => name.endsWith(".js") && `assets/${name}` !== entry)
    .map((name) => `assets/${name}`);
  // The lazy screens, the texts of each language and the solver's worker.
  expect(others.length).toBeGreaterThan(20);
  expect(others.some((path) => path.includes("worker"))).toBe(true);
  expect(
    [...others, "sw.js"].filter((path) => readFileSync(`${dist}${path}`, "utf8").includes(hint)),
  ).toEqual([]);
});
