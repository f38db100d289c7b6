import { resetFirstPagePaintedForTests } from '../platform/scheduling/firstPagePainted';
import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { setHostBridge } from '../platform/bridge/HostBridge';
import { EventBusUtils } from '../global/EventBusUtils';
import { resetNavigationForTests } from '../utils/CustomNavigator';
import { Storage } from '../platform/preferences/Storage';
import { sharedModels } from '../provider/sharedModels';
import { MemoryPreferences } from '../platform/preferences/PreferencesStore';
import { TEST_BASE_URL } from './mockServer';
import { VideoPlayers } from '../platform/player/VideoPlayers';
import { SimulatedScreenWakeLock, WakeLocks } from '../platform/wakeLock/ScreenWakeLock';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { ConnectivityService } from '../platform/connectivity/ConnectivityService';
import { SimulatedConnectivity } from '../platform/connectivity/SimulatedConnectivity';
import { DownLoadManager } from '../provider/download/DownLoadManager';
import { resetApiClientsForTests } from '../api/apiClient';
import { resetTokenValueForTests } from '../utils/http/DioUtil';
import { StatisticsApiRetry } from '../utils/StatisticsApiRetry';
import { DbManager } from '../db/DbManager';
import { resetConfigUrlForTests } from '../utils/getConfigUrl';
import { resetMockService } from '../../mock/mockState';
import { ToastService } from '../ui/toast/ToastService';
import { setPlatformForTests } from '../platform/device';
import { Notifications } from '../platform/notifications/Notifications';
import { Mp3Recorders } from '../platform/recorder/Mp3Recorders';
import { Permissions } from '../platform/permissions/Permissions';
import { AudioPlayer } from '../platform/audio/AudioPlayer';

/**
 * Every test starts from a module that has not started: no handlers, fresh bus, empty storage.
 * With `keepService` the mock service keeps what it holds, as when only the module starts again.
 */
export function resetModuleState({ keepService = false }: { keepService?: boolean } = {}): void {
  Hybrid.resetForTests();
  // Most tests draw one page or widget without the root view: they run as after the first page's paint.
  resetFirstPagePaintedForTests(true);
  sharedModels.resetForTests();
  setHostBridge(null);
  EventBusUtils.resetForTests();
  resetNavigationForTests();
  const prefs = new MemoryPreferences();
  Storage.resetForTests(() => prefs);
  GlobalVar.env = 'prod';
  GlobalVar.baseUrl = TEST_BASE_URL;
  GlobalVar.language = 'en';
  GlobalVar.channel = '';
  GlobalVar.uid = '';
  GlobalVar.headers = {};
  VideoPlayers.setFactory(null);
  WakeLocks.set(new SimulatedScreenWakeLock());
  Files.install(() => new MemoryFileStore());
  ConnectivityService.install(() => new SimulatedConnectivity('wifi'));
  DownLoadManager.resetForTests();
  GlobalVar.privateConfig = {};
  Object.assign(GlobalVar, {
    officialWebsite: '',
    appDownload: '',
    userAgreement: '',
    privacyPolicy: '',
    courseDetailUrl: '',
    videoShare: '',
    videoShare2: '',
    roadmapReportUrl: '',
    hearStudyCount: 0,
    evaluationGold: 50,
  });
  resetApiClientsForTests();
  resetTokenValueForTests();
  StatisticsApiRetry.resetForTests();
  void DbManager.resetForTests();
  resetConfigUrlForTests();
  // The mock service's data as the fixtures have it: no test sees another's favourites, progress or orders.
  if (!keepService) resetMockService();
  GlobalVar.newVersion = '';
  ToastService.hideText();
  ToastService.closeAllLoading();
  setPlatformForTests(null);
  Notifications.install(null);
  // Recording and playback: tests that need them install their simulated parts.
  Mp3Recorders.install(null);
  Permissions.install(null);
  AudioPlayer.stopAll();
  AudioPlayer.setElementFactory(null);
}
