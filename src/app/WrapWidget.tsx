import { useEffect, type ReactNode } from 'react';
import { sharedModels } from '../provider/sharedModels';
import type { Subscription } from '../global/EventBusUtils';
import { whenIdleAfterFirstPage } from '../platform/scheduling/firstPagePainted';
import { downloadReactions, subscribeRootReactions, type RootContext } from './rootReactions';
import { backgroundFetch } from './backgroundFetch';
import { recoverAfterOffline } from './recoverAfterOffline';

/** Long-running root effects besides the bus reactions (for example watching the connection); each returns its release. */
export type RootEffect = (context: RootContext) => Subscription;

/**
 * Watches the connection for the download manager, which loads once the first page has painted
 * (changes in the first 2 s are not acted on anyway).
 */
function connectivityPause(): Subscription {
  let live = true;
  let subscription: Subscription | null = null;
  const cancelWait = whenIdleAfterFirstPage(() => {
    downloadReactions.load().then(
      ({ startConnectivityPause }) => {
        if (live) subscription = startConnectivityPause();
      },
      // Without the network at that moment: the first download event loads it.
      (error: unknown) => console.log('hybrid---- download manager not loaded', error),
    );
  });
  return {
    cancel() {
      live = false;
      cancelWait();
      subscription?.cancel();
    },
  };
}

export const rootEffects: RootEffect[] = [connectivityPause, backgroundFetch, recoverAfterOffline];

/** Shows its child unchanged and runs the root reactions for as long as it is mounted. */
export function WrapWidget({ children }: { children: ReactNode }) {
  useEffect(() => {
    const context: RootContext = { login: sharedModels.login() };
    const subscriptions = [subscribeRootReactions(context), ...rootEffects.map((start) => start(context))];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, []);
  return <>{children}</>;
}
