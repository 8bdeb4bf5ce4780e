/*
 * Types the engine list as a tuple, so each position keeps its own find result.
 */
import type { WebKitPrograms } from "./webkit/find.mjs";

export type EngineName = "chromium" | "firefox" | "webkit";
export interface Engine<T = unknown> {
  readonly name: EngineName;
  readonly packages: readonly string[];
  find(): T | undefined;
}
export const engines: readonly [Engine<string>, Engine<string>, Engine<WebKitPrograms>];
