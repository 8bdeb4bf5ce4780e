/**
 * Types the program lookup, where a variable naming no executable falls back to PATH.
 */
export function findExecutable(variable: string | undefined, names: readonly string[]): string | undefined;
export function isExecutable(path: string): boolean;
