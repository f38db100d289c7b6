import { VideoApi } from '../../../api/video';
import { GlobalVar } from '../../../global/GlobalVar';
import { Hybrid } from '../../../hybrid/Hybrid';
import type { StackEntry } from '../../../platform/navigation/types';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { WakeLocks } from '../../../platform/wakeLock/ScreenWakeLock';
import { CheckLogin } from '../../../provider/CheckLogin';
import { codeOnDemand, toastCodeLoadFailure } from '../../../utils/codeOnDemand';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { DioError } from '../../../utils/http/DioError';
import { NotSuccessException } from '../../../utils/http/ResponseData';
import { Storage } from '../../../platform/preferences/Storage';
import { Utils } from '../../../utils/Utils';
import { VideoUtils } from '../../../provider/VideoUtils';
import { W } from '../../../widget/W';
import { tr } from '../../../i18n/tr';
import { showTransSheet } from '../showTransSheet';
import type { VideoDetailServices } from './VideoDetailServices';

/** The service code of a failed call: the code of the service's own failure inside the client error. */
export function serviceCode(error: unknown): string | null {
  const inner = error instanceof DioError ? error.error : error;
  return inner instanceof NotSuccessException ? String(inner.code) : null;
}

/** The dictionary sheet of a subtitle word, over the page. */
export function openDictionary({ zmword, index, word }: { zmword: string; index: number; word: string }): void {
  showTransSheet({ zmword, index, word, height: 420 });
}

// What only a tap or a later moment needs is loaded then, not with the page.
const configuration = codeOnDemand(() => import('../../../utils/getConfigUrl'));
const connectivity = codeOnDemand(() => import('../../../platform/connectivity/ConnectivityService'));
const sharing = codeOnDemand(() => import('../../../share/Share'));

/** The detail page's services over the real client, navigator, host and platform layers; `page` is the page's own entry. */
export function liveDetailServices(page: StackEntry | null = null): VideoDetailServices {
  // What an answer does after the learner has left the page (a favourite saved, a share refused) is not shown over another page.
  const open = () => CustomNavigator.isOpen(page);
  return {
    getVideoDetail: (body) => VideoApi.getVideoDetail(body),
    queryRandomNextVideoId: (body) => VideoApi.queryRandomNextVideoId(body),
    collecVideo: (body) => VideoApi.collecVideo(body),
    addStudyDuration: (body) => VideoApi.addStudyDuration({ ...body }),
    reportVideoIndicator: (body) => VideoApi.reportVideoIndicator({ ...body }),
    countStudyDays: () => VideoApi.countStudyDays(),
    getConfigUrl: async () => (await configuration.load()).getConfigUrl(),
    serviceCode,
    createPlayer: (url) => VideoPlayers.network(VideoUtils.initNetworkVideo(url).url),
    checkConnectivity: async () => (await connectivity.load()).ConnectivityService.get().check(),
    keepScreenOn: () => WakeLocks.get().acquire(),
    push: (route, args) => (open() ? CustomNavigator.push(route, { arguments: args }) : undefined),
    pop: (result) => void CustomNavigator.pop(result ?? null, { page }),
    isLogin: () => CheckLogin.isLogin(),
    openLogin: () => void CheckLogin.openLogin(),
    sendUmEvent: (name, args) => W.sendUmEvent(name, args ? { args } : {}),
    showLoad: () => void W.showLoad(),
    closeAllLoading: () => W.closeAllLoading(),
    showText: (text) => {
      if (open()) W.showText(text);
    },
    showCustomText: (text) => {
      if (open()) W.showCustomText(text);
    },
    t: (key) => tr(key),
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    fireEvent: (payload) => EventBusUtils.getInstance().fire(new EventFn(payload)),
    onEvent: (listener) => {
      const subscription = EventBusUtils.getInstance().on((event) => listener(event.payload));
      return () => subscription.cancel();
    },
    shareWeixin: (args) => {
      const handler = Hybrid.getMsgHandler('SettingHandler');
      return handler ? handler.setData('shareWeixin', { arguments: args }) : null;
    },
    shareToApp: async (text, packageName) => {
      let share;
      try {
        share = (await sharing.load()).Share;
      } catch (error) {
        if (open()) toastCodeLoadFailure(error);
        return;
      }
      // The share's code may come once the learner has left the page: then nothing is shared.
      if (open()) await share.share(text, packageName);
    },
    refreshMinePage: () => Utils.refreshMinePage(),
    videoShareBase: () => GlobalVar.videoShare,
    language: () => GlobalVar.language,
    selectedTypeIdList: () => GlobalVar.selectedTypeIdList,
    selectedClassifyId: () => GlobalVar.selectedClassify?.id,
    now: () => Utils.getCurrentTimeMillis(),
  };
}
