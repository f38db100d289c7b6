// A bare page for browser tests of the service client and the retry database.
import { GlobalVar } from '../../src/global/GlobalVar';
import { Storage } from '../../src/platform/preferences/Storage';
import { StatisticsApiRetryDbProvider } from '../../src/db/StatisticsApiRetryDbProvider';
import { UserLearnApi } from '../../src/api/userLearn';
import { apiClient } from '../../src/api/apiClient';

/**
 * One provider for the whole page, so inserts and reads go through the same object.
 */
const db = new StatisticsApiRetryDbProvider();

/**
 * The hooks and the ready flag come after storage has initialised, so a test that waits for the
 * flag can use the token calls at once.
 */
async function start() {
  GlobalVar.baseUrl = `${location.origin}/mock-api`;
  await Storage.init();
  Object.assign(window, {
    serviceCheck: {
      insert: (uid: string, api: string) => db.insert(uid, api),
      rows: () => db.getData(),
      setToken: (token: unknown) => Storage.setToken(token),
      storedToken: () => Storage.getToken(),
      studyInfo: () => UserLearnApi.getUserStudyInfo(),
      // A function, so each call reads the current state instead of a copy taken at start-up.
      unlocked: () => apiClient('userLearn').unlocked,
    },
  });
  document.body.dataset.ready = 'true';
}

void start();
