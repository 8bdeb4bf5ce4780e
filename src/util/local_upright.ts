import { type ExtraPart, loadedPart } from "./local_extra";

/** The notice over the play screen while a phone is held sideways. */
export type UprightKey = "title" | "body";

export const uprightTexts: ExtraPart<UprightKey> = loadedPart((texts) => texts.upright);
