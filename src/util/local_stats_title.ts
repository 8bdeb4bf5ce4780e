import { type ExtraPart, loadedPart } from "./local_extra";

/** The name of the statistics screen: its title, and its row on the settings screen. */
export const statsTitleTexts: ExtraPart<"statistics"> = loadedPart((texts) => texts.statsTitle);
