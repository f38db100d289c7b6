import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { setHostBridge } from '../hybrid/bridge/HostBridge';
import { EventBusUtils } from '../utils/EventBusUtils';
import { Storage } from '../utils/Storage';
import { sharedModels } from '../provider/sharedModels';
import { MemoryPreferences } from '../platform/preferences/PreferencesStore';
import { TEST_BASE_URL } from './mockServer';
import { Files, MemoryFileStore } from '../platform/files/FileStore';
import { ConnectivityService, SimulatedConnectivity } from '../platform/connectivity/Connectivity';
import { DownLoadManager } from '../utils/DownLoadManager';

/** Every test starts from a module that has not started: no handlers, fresh bus, empty storage. */
export function resetModuleState(): void {
  Hybrid.resetForTests();
  sharedModels.resetForTests();
  setHostBridge(null);
  EventBusUtils.resetForTests();
  const prefs = new MemoryPreferences();
  Storage.resetForTests(() => prefs);
  GlobalVar.env = 'prod';
  GlobalVar.baseUrl = TEST_BASE_URL;
  GlobalVar.language = 'en';
  GlobalVar.channel = '';
  GlobalVar.uid = '';
  GlobalVar.headers = {};
  Files.install(() => new MemoryFileStore());
  ConnectivityService.install(() => new SimulatedConnectivity('wifi'));
  DownLoadManager.resetForTests();
}
