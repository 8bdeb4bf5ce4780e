import { GameAction, type GameBloc, ResultType } from "../blocs/game_bloc";
import type { PCard } from "../models/card";
import type { Stock } from "../models/stock";
import type { Tableau } from "../models/tableau";
import type { DragSessions } from "../platform/drag_sessions";
import type { Announcer } from "./announcer";
import { kStops, kTargets, neighbour, type StopId } from "./board_stops";

export interface Carry {
  readonly card: PCard;
  readonly origin: StopId;
  /** The stops that take the card, in reading order; one of them is highlighted. */
  readonly targets: readonly StopId[];
  readonly at: number;
}

export interface KeysState {
  /** The stop the player was last on. */
  readonly roving: StopId | null;
  /** The stop that Tab enters the board at: the last one, while it is there, else the first there. */
  readonly entry: StopId;
  readonly carry: Carry | null;
}

/** The key of a keydown, with what the board needs of it. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  preventDefault(): void;
}

export interface BoardKeysOptions {
  readonly gameBloc: GameBloc;
  readonly sessions: DragSessions<PCard> | null;
  readonly announcer: Announcer;
  /** The board's element: stops are found in it by their ids. */
  readonly root: () => HTMLElement | null;
}

/**
 * Play by keyboard: which stop Tab enters at (one tabbable stop, the arrow keys and Tab move between
 * them), and a card carried without a pointer. A carried card is shown over its highlighted target
 * through the drag layer, so the target tints as under a drag, and is put down through the target's own
 * drop, so the controller judges it as any drop.
 */
export class BoardKeys {
  private _state: KeysState = { roving: null, entry: "__tableau0__", carry: null };
  private readonly _listeners = new Set<() => void>();
  private _stock: Stock | undefined;
  private readonly _tableaus: (Tableau | undefined)[] = [];
  private _won = false;
  private readonly _releases: (() => void)[];
  private _refocus: number | null = null;

  constructor(private readonly _options: BoardKeysOptions) {
    const { gameBloc } = _options;
    this._releases = [
      gameBloc.stock$.subscribe((stock) => {
        this._stock = stock;
        this._set(this._state);
      }),
      gameBloc.tableaus$.subscribe((tableau) => {
        this._tableaus[tableau.index] = tableau;
      }),
      gameBloc.resultType$.subscribe((result) => {
        this._won = result === ResultType.win;
        this._set(this._state);
      }),
    ];
  }

  get state(): KeysState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** 0 for the one stop Tab enters the board at, -1 for the others. */
  tabIndex(id: StopId): 0 | -1 {
    return this._state.entry === id ? 0 : -1;
  }

  /** The player is on this stop now. */
  focused(id: StopId): void {
    if (this._state.roving !== id) this._set({ ...this._state, roving: id });
  }

  /** The focus went to `next`, perhaps out of the board: a carried card then goes back. */
  blurred(next: Element | null): void {
    if (this._state.carry && !(next && this._options.root()?.contains(next))) this.putBack(false);
  }

  /** Handles a key pressed on a stop; says whether it was the board's. */
  keyDown(id: StopId, press: KeyPress): boolean {
    if (press.altKey || press.ctrlKey || press.metaKey) return false;
    const handled = this._state.carry ? this._carrying(press) : this._resting(id, press);
    if (handled) press.preventDefault();
    return handled;
  }

  /** Undo from anywhere on the play screen: a carried card goes back first. */
  undo(): void {
    if (this._state.carry) this.putBack(false);
    const { gameBloc } = this._options;
    if (gameBloc.canUndo$.value) gameBloc.gameAction.add(GameAction.undo);
  }

  /** Ends a carry with the card where it was; `say` tells the player so. */
  putBack(say = true): void {
    const carry = this._state.carry;
    if (!carry) return;
    this._endCarry();
    if (say) this._options.announcer.say([{ kind: "putBack", card: carry.card }]);
    this._focus(carry.origin);
  }

  dispose(): void {
    this._endCarry();
    for (const release of this._releases.splice(0)) release();
    if (this._refocus !== null) cancelAnimationFrame(this._refocus);
    this._listeners.clear();
  }

  private _resting(id: StopId, press: KeyPress): boolean {
    switch (press.key) {
      case "Enter":
      case " ":
        this._pickUp(id);
        return true;
      case "ArrowLeft":
      case "ArrowRight":
      case "ArrowUp":
      case "ArrowDown":
        this._focus(neighbour(id, press.key, (stop) => this._element(stop) !== null) ?? id);
        return true;
      case "Tab": {
        // At either end Tab leaves the board as it would anywhere.
        const stops = this._available();
        const next = stops[stops.indexOf(id) + (press.shiftKey ? -1 : 1)];
        if (!next) return false;
        this._focus(next);
        return true;
      }
      default:
        return false;
    }
  }

  private _carrying(press: KeyPress): boolean {
    const carry = this._state.carry as Carry;
    switch (press.key) {
      case "Enter":
      case " ":
        this._putDown(carry);
        return true;
      case "Escape":
        this.putBack();
        return true;
      case "ArrowRight":
      case "ArrowDown":
        this._highlight(carry, carry.at + 1);
        return true;
      case "ArrowLeft":
      case "ArrowUp":
        this._highlight(carry, carry.at - 1);
        return true;
      case "Tab":
        this._highlight(carry, carry.at + (press.shiftKey ? -1 : 1));
        return true;
      default:
        return false;
    }
  }

  private _pickUp(id: StopId): void {
    const card = this._movable(id);
    if (!card) return;
    const { sessions, announcer } = this._options;
    const targets = kTargets.filter((target) => sessions?.target(target)?.accept(card) ?? false);
    if (targets.length === 0) {
      announcer.say([{ kind: "refused", card }]);
      return;
    }
    announcer.say([{ kind: "pickedUp", card }]);
    this._highlight({ card, origin: id, targets, at: 0 }, 0);
  }

  private _highlight(carry: Carry, at: number): void {
    const n = carry.targets.length;
    const next = { ...carry, at: ((at % n) + n) % n };
    const target = next.targets[next.at] as StopId;
    this._set({ ...this._state, carry: next });
    this._options.sessions?.carry(next.card, this._options.sessions.target(target) ?? null);
    this._focus(target);
  }

  private _putDown(carry: Carry): void {
    const entry = this._options.sessions?.target(carry.targets[carry.at] as StopId);
    this._endCarry();
    // The board may have changed since the card was picked up; the target is asked again.
    if (entry?.accept(carry.card)) entry.drop(carry.card);
    else this._options.announcer.say([{ kind: "refused", card: carry.card }]);
    this._focus(carry.origin);
    this._refocusAfterRender();
  }

  private _endCarry(): void {
    if (!this._state.carry) return;
    this._options.sessions?.carry(null);
    this._set({ ...this._state, carry: null });
  }

  // The stop the card left may go with the move (the last stock card): the focus then moves on.
  private _refocusAfterRender(): void {
    if (this._refocus !== null) cancelAnimationFrame(this._refocus);
    this._refocus = requestAnimationFrame(() => {
      this._refocus = null;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      const first = this._available()[0];
      if (first) this._focus(first);
    });
  }

  private _movable(id: StopId): PCard | undefined {
    if (id === "__stockcard__") {
      const stock = this._stock;
      return stock && !stock.isEmpty ? stock.current : undefined;
    }
    if (id.startsWith("__tableau")) {
      const tableau = this._tableaus[Number(id.charAt(9))];
      return tableau && !tableau.isEmpty ? tableau.top : undefined;
    }
    return undefined;
  }

  private _available(): StopId[] {
    return kStops.filter((id) => this._element(id) !== null);
  }

  private _element(id: StopId): HTMLElement | null {
    const element = this._options.root()?.querySelector<HTMLElement>(`[data-stop="${id}"]`) ?? null;
    return element && !element.closest("[inert]") ? element : null;
  }

  private _focus(id: StopId): void {
    const element = this._element(id);
    if (!element) return;
    this.focused(id);
    element.focus();
  }

  // Whether the board shows the stop, going by the game; the stock pile card and the foundations come
  // and go with it.
  private _shown(id: StopId): boolean {
    if (id === "__stockcard__") return this._stock !== undefined && !this._stock.isEmpty;
    return !id.startsWith("__foundation") || !this._won;
  }

  private _set(next: KeysState): void {
    const roving = next.roving;
    const entry =
      roving && this._shown(roving) ? roving : (kStops.find((id) => this._shown(id)) ?? next.entry);
    if (next === this._state && entry === next.entry) return;
    this._state = entry === next.entry ? next : { ...next, entry };
    for (const listener of [...this._listeners]) listener();
  }
}
