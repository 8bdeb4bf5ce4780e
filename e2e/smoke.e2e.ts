/*
 * Opens the served app and checks nothing but its title.
 */
import { expect, test } from "@playwright/test";

test("the production build serves the app", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Quenby");
});
