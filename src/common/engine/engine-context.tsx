import { createContext, useContext, type ReactNode } from 'react';

import type { Engine } from './engine';

const EngineCtx = createContext<Engine | null>(null);

/** Makes the tenant's Engine reachable from every screen below. Provided by the app host. */
export function EngineProvider({ engine, children }: { engine: Engine; children: ReactNode }) {
  return <EngineCtx.Provider value={engine}>{children}</EngineCtx.Provider>;
}

export function useEngine(): Engine {
  const engine = useContext(EngineCtx);
  if (!engine) throw new Error('useEngine() needs an EngineProvider above it');
  return engine;
}
