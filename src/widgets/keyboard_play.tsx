import {
  createContext,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { GameBloc } from "../blocs/game_bloc";
import type { PCard } from "../models/card";
import { useDragSessions } from "../platform/drag";
import { usePageVisible } from "../platform/navigation";
import type { Announcer } from "./announcer";
import { BoardKeys } from "./board_keys";
import type { StopId } from "./board_stops";
import "./access.css";

const BoardKeysContext = createContext<BoardKeys | null>(null);

/**
 * The keyboard on the play screen: the board's stops and a carried card (inside a drag layer), and undo
 * by Ctrl+Z, Cmd+Z or U wherever the focus is on the screen, as long as no dialog or notice is over it.
 */
export function KeyboardPlay({
  gameBloc,
  announcer,
  children,
}: {
  gameBloc: GameBloc;
  announcer: Announcer;
  children: ReactNode;
}) {
  const sessions = useDragSessions<PCard>();
  const root = useRef<HTMLDivElement>(null);
  const [keys] = useState(() => new BoardKeys({ gameBloc, sessions, announcer, root: () => root.current }));
  useEffect(() => () => keys.dispose(), [keys]);
  const visible = usePageVisible();

  useEffect(() => {
    if (!visible) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (!isUndoKey(event) || event.defaultPrevented || insideDialogOrField(event.target)) return;
      // Behind the upright notice the board is inert, and the game waits.
      if (root.current?.closest("[inert]")) return;
      event.preventDefault();
      keys.undo();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [keys, visible]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const stop = (event.target as Element).closest?.("[data-stop]")?.getAttribute("data-stop");
    if (stop) keys.keyDown(stop as StopId, event);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => keys.blurred(event.relatedTarget as Element | null);
  // A finger or the mouse on the board takes over from a carried card.
  const onPointerDown = () => keys.putBack(false);

  return (
    <BoardKeysContext.Provider value={keys}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keys reach this box from the stops inside it. */}
      <div
        ref={root}
        style={{ display: "contents" }}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
        onPointerDownCapture={onPointerDown}
      >
        {children}
      </div>
    </BoardKeysContext.Provider>
  );
}

function isUndoKey(event: globalThis.KeyboardEvent): boolean {
  if (event.altKey) return false;
  const z = event.key === "z" || event.key === "Z";
  if (z && (event.ctrlKey || event.metaKey) && !event.shiftKey) return true;
  return (event.key === "u" || event.key === "U") && !event.ctrlKey && !event.metaKey;
}

function insideDialogOrField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('dialog, [role="dialog"], input, textarea, select, [contenteditable]') !== null;
}

/** A value of the board's keyboard state; the calling view renders again only when it changes. */
function useKeysValue<T>(read: (keys: BoardKeys) => T, none: T): T {
  const keys = useContext(BoardKeysContext);
  const subscribe = useCallback((onChange: () => void) => keys?.subscribe(onChange) ?? (() => {}), [keys]);
  return useSyncExternalStore(subscribe, () => (keys ? read(keys) : none));
}

/** What a board view spreads on its stop's element, beside its role (a button) and its own name. */
export interface StopProps {
  "data-stop": StopId;
  tabIndex: 0 | -1;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
}

/** Makes a view a keyboard stop of the board; without a KeyboardPlay above, nothing (undefined). */
export function useBoardStop(id: StopId): StopProps | undefined {
  const keys = useContext(BoardKeysContext);
  const tabIndex = useKeysValue((k) => k.tabIndex(id), -1);
  if (!keys) return undefined;
  return {
    "data-stop": id,
    tabIndex,
    // A click or a touch focuses too; only the keyboard's focus moves the entry, so a drag renders nothing.
    onFocus: (event) => {
      if (focusVisible(event.currentTarget)) keys.focused(id);
    },
  };
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: every focus counts.
    return true;
  }
}

/** Whether the keyboard carries this card now; a card renders again only when that changes. */
export function useCarried(card: PCard): boolean {
  const keys = useContext(BoardKeysContext);
  const subscribe = useCallback((onChange: () => void) => keys?.subscribe(onChange) ?? (() => {}), [keys]);
  return useSyncExternalStore(subscribe, () => keys?.state.carry?.card === card);
}
