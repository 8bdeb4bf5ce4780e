/*
 * Types the Firefox helpers, which share one patch per process.
 */
import type { Page } from "@playwright/test";

export const patchedPlaywright: string;
export function findFirefox(): string | undefined;
/**
 * The first call throws unless the installed Playwright is exactly patchedPlaywright.
 */
export function patchPlaywrightForFirefox(): { send(method: string, params: object): Promise<unknown> };
export function browsingContextOf(page: Page): Promise<string>;
export function bidiSend(method: string, params: object): Promise<unknown>;
