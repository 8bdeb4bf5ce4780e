import { type ExtraPart, loadedPart } from "./local_extra";

export type SolverKey = "winnableDeals" | "hint" | "chance" | "best" | "percent";

/**
 * The solver's texts: the settings row for winnable deals, and the hint's button and badges (`{chance}`
 * is the chance already written by `percent`, the language's own way of writing a whole percentage:
 * a table, because a page's first `Intl.NumberFormat` costs a slow phone about 180 ms).
 */
export const solverTexts: ExtraPart<SolverKey> = loadedPart((texts) => texts.solver);
