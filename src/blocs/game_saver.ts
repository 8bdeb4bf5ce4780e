import { recordError } from "../platform/crash";
import type { RecordStore } from "../platform/record_store";
import { WriteBehind } from "../platform/write_behind";
import type { GameBloc } from "./game_bloc";
import { encodeSavedGame, isSaveProblem, kSavedGameKey, ResumedGame } from "./saved_game";

/** The game kept on the device, with the text it was read from. */
export interface KeptGameText {
  readonly game: ResumedGame;
  readonly text: string;
}

/**
 * The game kept on the device, if there is one to resume. A record that fails its checks is removed and
 * reported once, by what failed and never by what it holds; the player then starts at the veil.
 */
export function takeSavedGame(store: RecordStore): KeptGameText | undefined {
  const text = store.read(kSavedGameKey);
  if (text === undefined) return undefined;
  const read = ResumedGame.read(text);
  if (!isSaveProblem(read)) return { game: read, text };
  store.remove(kSavedGameKey);
  recordError(new Error(`The saved game was discarded: ${read.problem}`), undefined, "resume");
  return undefined;
}

/**
 * Keeps the game in play on the device: written once the frame of every change the controller publishes
 * has been painted, and at once when the page is hidden; removed when no game is in play. Only changes
 * are written, so a tab left open beside another never overwrites the other's newer game with its own
 * older one, and it removes only what it wrote itself.
 */
export class GameSaver {
  private readonly _writes = new WriteBehind(() => this._save());
  private readonly _releases: (() => void)[];
  // The text this tab last read or wrote: what the device holds of its game, as far as it knows.
  private _kept: string | undefined;

  constructor(
    private readonly _bloc: GameBloc,
    private readonly _store: RecordStore,
    resumedFrom?: string,
  ) {
    this._kept = resumedFrom;
    const request = () => this._writes.request();
    this._releases = [
      _bloc.gameState$.subscribe(request),
      _bloc.canUndo$.subscribe(request),
      _bloc.score$.subscribe(request),
      _bloc.stock$.subscribe(request),
      _bloc.tableaus$.subscribe(request),
      _bloc.foundations$.subscribe(request),
    ];
  }

  /** Writes what is waiting, then lets go of the controller and the page. */
  dispose(): void {
    for (const release of this._releases.splice(0)) release();
    this._writes.flush();
    this._writes.dispose();
  }

  private _save(): void {
    const game = this._bloc.snapshot();
    if (game === undefined) {
      if (this._kept !== undefined && this._store.read(kSavedGameKey) === this._kept) {
        this._store.remove(kSavedGameKey);
      }
      this._kept = undefined;
      return;
    }
    const text = encodeSavedGame(game);
    // A storage that refuses the write leaves the game to go on unsaved; the next change tries again.
    if (text !== this._kept && this._store.write(kSavedGameKey, text)) this._kept = text;
  }
}
