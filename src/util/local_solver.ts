import { type ExtraPart, loadedPart } from "./local_extra";

export type SolverKey = "winnableDeals" | "hint" | "chance" | "best";

/**
 * The solver's texts: the settings row for winnable deals, and the hint's button and badges (`{chance}`
 * is the chance already written as a percentage in the language's own way).
 */
export const solverTexts: ExtraPart<SolverKey> = loadedPart((texts) => texts.solver);
