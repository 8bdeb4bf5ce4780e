import { type RecordStore, recordStore } from "../platform/record_store";
import { GameBloc, type SoundPlayer } from "./game_bloc";
import { GameSaver, takeSavedGame } from "./game_saver";
import { StatisticsKeeper } from "./statistics_keeper";

/**
 * The play screen's game controller with what the device keeps of it: the game in play resumes from the
 * device and is kept there, and every game is counted in the statistics.
 */
export class KeptGame {
  readonly gameBloc: GameBloc;
  private readonly _saver: GameSaver;
  private readonly _statistics: StatisticsKeeper;

  constructor({
    soundPlayer,
    store = recordStore(),
  }: { soundPlayer?: SoundPlayer; store?: RecordStore } = {}) {
    const saved = takeSavedGame(store);
    this._statistics = new StatisticsKeeper(store);
    this.gameBloc = new GameBloc({ soundPlayer, resume: saved?.game, recorder: this._statistics });
    this._saver = new GameSaver(this.gameBloc, store, saved?.text);
  }

  /** Writes what is waiting, then disposes the controller. */
  dispose(): void {
    this._saver.dispose();
    this._statistics.dispose();
    this.gameBloc.dispose();
  }
}
