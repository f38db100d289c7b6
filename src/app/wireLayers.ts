import { loadCode } from '../platform/codeLoad/codeLoad';
import { setMobileDataQuestion } from '../provider/download/mobileDataQuestion';
import { sharedModels } from '../provider/sharedModels';
import { findRoute } from '../routes/findRoute';
import { setRouteLookup } from '../utils/CustomNavigator';
import { setRenewedTokenListener, setRetryQueue } from '../utils/http/clientHooks';
import { askBeforeMobileData } from '../widget/download/mobileDataDialog';
import { setPageStateViews } from '../widget/navigation/entryBoundaries';
import { pageStateViews } from './pageStateViews';

/**
 * Hands the lower layers what they use from the upper ones: the navigator its route table,
 * the service client the login model and the retry queue, the download manager its mobile-data question,
 * the navigator the views of a page whose code is loading or failed.
 * Runs first at start-up (and before every unit test).
 */
// The retry queue and its database come with the first request that needs them, not with the first page.
const statisticsRetry = () => loadCode(() => import('../utils/StatisticsApiRetry')).then((module) => module.StatisticsApiRetry);

export function wireLayers(): void {
  setRouteLookup(findRoute);
  setRenewedTokenListener((token) => sharedModels.login().saveToken(token));
  setRetryQueue({
    add: async (path) => (await statisticsRetry()).add(path),
    remove: async (path) => (await statisticsRetry()).remove(path),
  });
  setMobileDataQuestion(askBeforeMobileData);
  setPageStateViews(pageStateViews);
}
