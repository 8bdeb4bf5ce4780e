import { openStore, storeNow } from "../platform/storage";

/** The stored preferences of the player; nothing is kept in memory here, every call goes to the store. */
export class SharedPrefs {
  static readonly _kSound = "playSound";
  static readonly _kTheme = "isDarkTheme";
  static readonly _kWinnableDeals = "winnableDeals";

  static async getPlaySound(): Promise<boolean> {
    return (await openStore()).get(SharedPrefs._kSound) ?? true;
  }

  static async setPlaySound(value: boolean): Promise<boolean> {
    return (await openStore()).set(SharedPrefs._kSound, value);
  }

  static async getIsDarkTheme(): Promise<boolean> {
    return (await openStore()).get(SharedPrefs._kTheme) ?? true;
  }

  /** The theme at once from a store that opens without waiting; undefined when it must be waited for. */
  static isDarkThemeNow(): boolean | undefined {
    const store = storeNow();
    return store ? (store.get(SharedPrefs._kTheme) ?? true) : undefined;
  }

  static async setIsDarkTheme(value: boolean): Promise<boolean> {
    return (await openStore()).set(SharedPrefs._kTheme, value);
  }

  static async getWinnableDeals(): Promise<boolean> {
    return (await openStore()).get(SharedPrefs._kWinnableDeals) ?? false;
  }

  static async setWinnableDeals(value: boolean): Promise<boolean> {
    return (await openStore()).set(SharedPrefs._kWinnableDeals, value);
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
