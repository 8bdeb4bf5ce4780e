import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppBar } from "./app_bar";
import { cancelAllDrags } from "./drag";
import { ErrorBox, ViewBoundary } from "./errors";

/** The route table: each name builds a new page each time it is pushed. */
export type Routes = Readonly<Record<string, ComponentType>>;

export interface NavigatorApi {
  /** Puts the page of `name` on top. A name outside the table, or the page already on top, is ignored. */
  push(name: string): void;
  /** Goes back one page through the browser history; the bottom page is never popped. */
  pop(): void;
}

interface Page {
  readonly name: string;
  readonly id: number;
}

// Each history entry of ours carries the names of the whole stack, bottom first, so that the browser's
// back and forward buttons can restore it.
interface StackState {
  readonly quenbyStack: readonly string[];
}

const NavigatorContext = createContext<NavigatorApi>({ push: () => {}, pop: () => {} });
const PageContext = createContext(true);

/**
 * The page stack. Every page on it stays mounted (the bottom page for the whole run); only the top one
 * is shown. A push adds a browser history entry, the browser's back (and the Android back button) pops,
 * and a load of any address starts with the initial route alone.
 */
export function Navigator({ routes, initialRoute = "/" }: { routes: Routes; initialRoute?: string }) {
  const nextId = useRef(1);
  const [pages, setPages] = useState<readonly Page[]>(() => [{ name: initialRoute, id: 0 }]);
  const stack = useRef(pages);
  stack.current = pages;
  const table = useRef(routes);
  table.current = routes;

  useEffect(() => {
    history.replaceState(stackState([initialRoute]), "", urlOf(initialRoute));
    const onPopState = (event: PopStateEvent) => {
      const names = namesOf(event.state);
      if (!names) return;
      // Forward may bring a page back over the board.
      cancelAllDrags();
      setPages((current) => restore(current, names, table.current, () => nextId.current++));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [initialRoute]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (name) => {
        const current = stack.current;
        if (!Object.hasOwn(table.current, name) || current.at(-1)?.name === name) return;
        // A card held by another finger goes back before the page covers the board.
        cancelAllDrags();
        const next = [...current, { name, id: nextId.current++ }];
        history.pushState(stackState(next.map((page) => page.name)), "", urlOf(name));
        stack.current = next;
        setPages(next);
      },
      pop: () => {
        if (stack.current.length > 1) history.back();
      },
    }),
    [],
  );

  return (
    <NavigatorContext.Provider value={api}>
      {pages.map((page, index) => {
        const Route = routes[page.name];
        const top = index === pages.length - 1;
        return (
          <div key={page.id} className="page" hidden={!top} data-route={page.name}>
            <PageContext.Provider value={top}>
              <ViewBoundary where={page.name} fallback={<FailedPage bottom={index === 0} />}>
                {Route && <Route />}
              </ViewBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): NavigatorApi {
  return useContext(NavigatorContext);
}

/** Whether the page this view lies on is the one shown (the top of the stack). */
export function usePageVisible(): boolean {
  return useContext(PageContext);
}

// A page that failed keeps a way back; the bottom page has nowhere to go back to.
function FailedPage({ bottom }: { bottom: boolean }): ReactNode {
  return (
    <div className="failed-page">
      {!bottom && <AppBar title="" />}
      <ErrorBox />
    </div>
  );
}

/** The stack for a history entry: pages whose names still match are kept (with their state). */
function restore(
  current: readonly Page[],
  names: readonly string[],
  routes: Routes,
  newId: () => number,
): readonly Page[] {
  const known = names.filter((name) => Object.hasOwn(routes, name));
  let kept = 0;
  while (kept < current.length && kept < known.length && current[kept]?.name === known[kept]) kept++;
  if (kept === current.length && kept === known.length) return current;
  return [...current.slice(0, kept), ...known.slice(kept).map((name) => ({ name, id: newId() }))];
}

function stackState(names: readonly string[]): StackState {
  return { quenbyStack: names };
}

function namesOf(state: unknown): readonly string[] | undefined {
  if (typeof state !== "object" || state === null || !("quenbyStack" in state)) return undefined;
  const names = (state as StackState).quenbyStack;
  return Array.isArray(names) && names.length > 0 ? names : undefined;
}

// Route names are paths below the app's base address ("/" is the base itself).
function urlOf(name: string): string {
  return import.meta.env.BASE_URL + name.replace(/^\//, "");
}
