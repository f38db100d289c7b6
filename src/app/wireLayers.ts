import { DownLoadManager } from '../provider/download/DownLoadManager';
import { sharedModels } from '../provider/sharedModels';
import { findRoute } from '../routes/findRoute';
import { setRouteLookup } from '../utils/CustomNavigator';
import { StatisticsApiRetry } from '../utils/StatisticsApiRetry';
import { setRenewedTokenListener, setRetryQueue } from '../utils/http/DioUtil';
import { askBeforeMobileData } from '../widget/download/mobileDataQuestion';

/**
 * Hands the lower layers what they use from the upper ones: the navigator its route table,
 * the service client the login model and the retry queue, the download manager its mobile-data question.
 * Runs first at start-up (and before every unit test).
 */
export function wireLayers(): void {
  setRouteLookup(findRoute);
  setRenewedTokenListener((token) => sharedModels.login().saveToken(token));
  setRetryQueue(StatisticsApiRetry);
  DownLoadManager.setMobileDataQuestion(askBeforeMobileData);
}
