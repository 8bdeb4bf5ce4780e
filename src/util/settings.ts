import { openStore } from "../platform/storage";

/** The two stored preferences of the player; nothing is kept in memory here, every call goes to the store. */
export class SharedPrefs {
  static readonly _kSound = "playSound";
  static readonly _kTheme = "isDarkTheme";

  static async getPlaySound(): Promise<boolean> {
    return (await openStore()).get(SharedPrefs._kSound) ?? true;
  }

  static async setPlaySound(value: boolean): Promise<boolean> {
    return (await openStore()).set(SharedPrefs._kSound, value);
  }

  static async getIsDarkTheme(): Promise<boolean> {
    return (await openStore()).get(SharedPrefs._kTheme) ?? true;
  }

  static async setIsDarkTheme(value: boolean): Promise<boolean> {
    return (await openStore()).set(SharedPrefs._kTheme, value);
  }
}

/** The preferences of play without dragging, beside the two above; a missing value reads as on. */
export class AccessPrefs {
  static readonly _kTapToMove = "tapToMove";

  static async getTapToMove(): Promise<boolean> {
    return (await openStore()).get(AccessPrefs._kTapToMove) ?? true;
  }

  static async setTapToMove(value: boolean): Promise<boolean> {
    return (await openStore()).set(AccessPrefs._kTapToMove, value);
  }
}
