import type { RecordStore } from "../platform/record_store";
import { WriteBehind } from "../platform/write_behind";
import type { GameEvent, GameRecorder } from "./game_bloc";
import { readStatistics, type Statistics, writeStatistics } from "./statistics";

/**
 * Counts every game in the statistics kept on the device. The events are counted once the frame they
 * came in has been painted, all in one read and write of the record, so that counts another tab made
 * meanwhile are kept.
 */
export class StatisticsKeeper implements GameRecorder {
  private readonly _events: GameEvent[] = [];
  private readonly _writes = new WriteBehind(() => this._count());
  // What the last loss or abandonment changed, while undo may still take that game back into play.
  private _ending: { kind: "lost" | "abandoned"; score: number; streak: number } | undefined;

  constructor(private readonly _store: RecordStore) {}

  record(event: GameEvent): void {
    this._events.push(event);
    this._writes.request();
  }

  /** Counts what is waiting, then lets go of the page. */
  dispose(): void {
    this._writes.flush();
    this._writes.dispose();
  }

  private _count(): void {
    let statistics = readStatistics(this._store);
    for (const event of this._events.splice(0)) statistics = this._next(statistics, event);
    writeStatistics(this._store, statistics);
  }

  private _next(s: Statistics, event: GameEvent): Statistics {
    switch (event.kind) {
      case "dealt":
        this._ending = undefined;
        return { ...s, dealt: s.dealt + 1 };
      case "won": {
        this._ending = undefined;
        const streak = s.streak + 1;
        return {
          ...ended(s, event.score),
          won: s.won + 1,
          streak,
          bestStreak: Math.max(s.bestStreak, streak),
        };
      }
      case "lost":
      case "abandoned":
        this._ending = { kind: event.kind, score: event.score, streak: s.streak };
        return { ...ended(s, event.score), [event.kind]: s[event.kind] + 1, streak: 0 };
      case "reopened": {
        // The game had not ended after all: its ending is taken back. The statistics may have been reset
        // since, so nothing goes below zero and the streak stays within the best.
        const ending = this._ending;
        this._ending = undefined;
        if (!ending) return s;
        return {
          ...s,
          [ending.kind]: Math.max(0, s[ending.kind] - 1),
          cards: Math.max(0, s.cards - ending.score),
          streak: Math.min(ending.streak, s.bestStreak),
        };
      }
    }
  }
}

function ended(s: Statistics, score: number): Statistics {
  return { ...s, bestScore: Math.max(s.bestScore, score), cards: s.cards + score };
}
