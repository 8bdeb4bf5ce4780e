import { createContext, type ReactNode } from "react";
import { useOwned } from "./use_owned";

/** The interface of every controller. */
export interface BlocBase {
  dispose(): void;
}

const _BlocProviderInherited = createContext<BlocBase | undefined>(undefined);

/**
 * Carries a controller over a subtree, for the root or a screen that owns it: the provider disposes it
 * once, when it leaves the tree for good. Views that are handed a controller never dispose it.
 */
export function BlocProvider<T extends BlocBase>({ bloc, children }: { bloc?: T; children: ReactNode }) {
  const held = useOwned(() => bloc, { dispose: (owned) => owned?.dispose() });
  return <_BlocProviderInherited.Provider value={held}>{children}</_BlocProviderInherited.Provider>;
}
