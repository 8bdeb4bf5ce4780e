/*
 * Loads the app, decodes its sounds and card images inside the page, and expects no reported
 * problems.
 */
import { expect, test } from "@playwright/test";
import { decodeMedia, mediaAssets, mediaProblems } from "./media";

test("every sound decodes at its length and loudness, every card image whole with clear corners", async ({
  page,
}) => {
  await page.goto("/");
  expect(mediaProblems(await page.evaluate(decodeMedia, mediaAssets))).toEqual([]);
});
