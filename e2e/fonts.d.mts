/**
 * Types the font check and its package list.
 */
export const fontPackages: readonly string[];
/**
 * When fc-match cannot run, every script is listed.
 */
export function scriptsWithoutFont(): string[];
