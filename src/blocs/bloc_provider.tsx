import { createContext, type ReactNode, useEffect, useRef, useState } from "react";

/** The interface of every controller. */
export interface BlocBase {
  dispose(): void;
}

const _BlocProviderInherited = createContext<BlocBase | undefined>(undefined);

/**
 * Carries a controller over a subtree and disposes it when the provider leaves the tree for good. The
 * disposal waits one task, so React's development double effect (unmount and mount again at once) never
 * disposes a live controller.
 */
export function BlocProvider<T extends BlocBase>({ bloc, children }: { bloc?: T; children: ReactNode }) {
  const [held] = useState(bloc);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => held?.dispose(), 0);
    };
  }, [held]);
  return <_BlocProviderInherited.Provider value={held}>{children}</_BlocProviderInherited.Provider>;
}
