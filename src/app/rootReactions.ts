import { Hybrid } from '../hybrid/Hybrid';
import type { LoginModel, ProfileMap, TokenMap } from '../provider/LoginModel';
import { EventBusUtils, type EventFn, type Subscription } from '../global/EventBusUtils';
import { Utils } from '../utils/Utils';
import { codeOnDemand } from '../utils/codeOnDemand';

/** What the root wrapper's reactions work on: the shared models of the run. */
export interface RootContext {
  login: LoginModel;
}

/** One reaction of the root wrapper to an event of the app-wide bus. */
export type RootReaction = (event: EventFn, context: RootContext) => unknown;

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Log-in, profile and log-out events from the host and from the service client. */
export const loginReaction: RootReaction = async (event, { login }) => {
  const { payload } = event;
  if (payload === 'loseEfficacy') {
    await login.clearAll();
    Hybrid.getMsgHandler('UserHandler')?.setData('clearAll').catch(() => null);
    Utils.back2Home();
    return;
  }
  const map = asMap(payload);
  if (!map) return;
  switch (map.name) {
    case 'setLogin':
      await login.saveToken(asMap(map.data) as TokenMap | null);
      break;
    case 'setUserinfo':
      await login.saveUserInfo(asMap(map.data) as ProfileMap | null);
      break;
    case 'clearAll':
      await login.clearAll();
      break;
  }
};

/**
 * The root wrapper's reactions, run in this order for every event, each one
 * after the previous has finished (a reaction to a new profile may rely on the
 * login model already holding it). A failing reaction ends itself only.
 */
/** The download manager comes with the first download event (or a quiet moment after the first page), not with the first page. */
export const downloadReactions = codeOnDemand(() => import('../provider/download/downloadReactions'));

const cacheReaction: RootReaction = async (event) => (await downloadReactions.load()).cacheReaction(event);

export const rootReactions: RootReaction[] = [loginReaction, cacheReaction];

export function subscribeRootReactions(context: RootContext, reactions: readonly RootReaction[] = rootReactions): Subscription {
  return EventBusUtils.getInstance().on(async (event) => {
    for (const reaction of reactions) {
      try {
        await reaction(event, context);
      } catch (error) {
        console.log('hybrid---- root reaction failed', error instanceof Error ? error.message : error);
      }
    }
  });
}
