import { useSyncExternalStore } from 'react';

interface Store<S> {
  subscribe(listener: () => void): () => void;
  getState(): S;
}

/** The state of a page's flow, redrawn on each change. */
export function useFlowState<S>(flow: Store<S>): S {
  return useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
}
