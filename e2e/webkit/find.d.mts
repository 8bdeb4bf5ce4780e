/**
 * Names three program paths that findWebKit() yields together, or undefined when one is missing.
 */
export interface WebKitPrograms {
  readonly driver: string;
  readonly browser: string;
  readonly xvfb: string;
}
export function findWebKit(): WebKitPrograms | undefined;
