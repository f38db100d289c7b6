/*
 * Answers what the module sends to its simulated host over three channels: messages, method calls
 * and navigation requests. createHostResponder closes over its dependencies and returns one
 * function per channel; each narrows an untyped payload to a map and picks the answer by the text
 * found in it. State that outlives a reload goes to the record store, and what the user should see
 * goes to the HostUi. A payload that is no map makes each of the three fail, while a well-formed
 * message with an unknown route only gives a notice and null.
 */
import { configReply, envReply, languageReply, type HostSettings } from './hostConfig';
import type { HostRecordStore } from './hostRecord';
import { saveToHostGallery } from './savedImages';
import { describeShare } from './shareTargets';

/** What the host shows; the page's React layer implements it. */
export interface HostUi {
  /** Shows one of the host's own pages; resolves with its result when it closes. */
  openHostPage(name: string, args: Record<string, unknown> | null): Promise<unknown>;
  /**
   * Gets null when the message carried no numeric tab_index.
   */
  showTabPage(tabIndex: number | null): void;
  showPurchase(order: Record<string, unknown>): void;
  notice(text: string): void;
  /** The module said it is ready. */
  moduleStarted?(): void;
}

export interface HostDeps {
  origin: string;
  /**
   * A function, not a value, so that a setting changed after the responder was created shows in
   * the next reply.
   */
  settings: () => HostSettings;
  record: HostRecordStore;
  ui: HostUi;
  /** The module said the learner's profile changed: the host reads it again from the service. */
  profileChanged?: () => void;
}

/**
 * Arrays also have typeof 'object', so they are ruled out by name. The same object comes back, not
 * a copy.
 */
function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Takes a map as it is or as JSON text. Text that does not parse, or that parses to something
 * else, such as '[1]', gives null instead of an error.
 */
function parseMap(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asMap(value);
  try {
    return asMap(JSON.parse(value));
  } catch {
    return null;
  }
}

/** The simulated host's answers to what the module sends, channel by channel. */
export function createHostResponder(deps: HostDeps) {
  const { ui, record } = deps;

  function onMessage(payload: unknown): unknown {
    const message = asMap(payload);
    if (!message) throw new Error('not a message map');
    const { handlerKey, mode, key } = message;
    const args = message.arguments ?? null;
    // A missing part turns into the word "undefined", so a message without a key becomes
    // 'UserHandler SET undefined', matches no case and is named in the default notice.
    const route = `${String(handlerKey)} ${String(mode)} ${String(key)}`;
    switch (route) {
      case 'SettingHandler GET env':
        return envReply(deps.origin, deps.settings());
      case 'SettingHandler GET config':
        return configReply();
      case 'SettingHandler SET language':
        return languageReply(record.get().language, asMap(args)?.language);
      case 'SettingHandler SET tabbar': {
        const index = asMap(args)?.tab_index;
        ui.showTabPage(typeof index === 'number' ? index : null);
        return null;
      }
      case 'SettingHandler SET tabBarVisible':
        ui.notice(`tab bar ${args ? 'shown' : 'hidden'}`);
        return null;
      case 'SettingHandler SET shareWeixin':
        ui.notice(`shared to WeChat: ${String(asMap(args)?.title ?? '')}`);
        return true;
      case 'SettingHandler SET saveAsImage': {
        const saved = saveToHostGallery(asMap(args)?.fileBytes, asMap(args)?.fileName);
        ui.notice(saved ? `saved image ${String(asMap(args)?.fileName)}.png to the gallery` : 'nothing to save: not a PNG');
        return saved;
      }
      case 'SettingHandler SET saveToGallery': {
        const saved = saveToHostGallery(asMap(args)?.imageBytes, asMap(args)?.name);
        ui.notice(saved ? `saved image ${String(asMap(args)?.name)}.png to the gallery` : 'nothing to save: not a PNG');
        // The two save routes share the gallery but not the reply shape: this one wraps the result
        // in a map, saveAsImage answers with the bare boolean.
        return { isSuccess: saved };
      }
      case 'SettingHandler SET checkUpdate':
        ui.notice('checked for an update: none');
        return null;
      case 'UserHandler SET flutterInited':
        ui.moduleStarted?.();
        return null;
      case 'UserHandler SET token': {
        const token = parseMap(args);
        // Arguments that hold no map leave the stored token as it was; only the log-out routes set
        // it to null.
        if (token) record.update({ token });
        return null;
      }
      case 'UserHandler SET clearAll':
      case 'UserHandler SET logout':
        record.clearLogin();
        return null;
      case 'UserHandler SET userinfo':
        deps.profileChanged?.();
        return null;
      case 'UserHandler SET refresh':
      case 'UserHandler SET thirdStatistics':
        return null;
      case 'PayHandler SET purchase_course':
        ui.showPurchase(asMap(args) ?? {});
        return null;
      case 'PermissionHandler SET permission_req':
        // Both permission routes reply with JSON text, not with a map.
        return JSON.stringify({ permission_resp_result: deps.settings().permissionAnswer });
      case 'PermissionHandler SET notification_permission': {
        // The system's answer for notifications, from the same permission control as Android's.
        const answer = deps.settings().permissionAnswer;
        return JSON.stringify({ status: answer === 1 ? 'granted' : answer === -1 ? 'permanentlyDenied' : 'denied' });
      }
      case 'PermissionHandler SET open_app_settings':
        ui.notice("opened the app's page of the system settings");
        return null;
      default:
        ui.notice(`the host does not know ${route}`);
        return null;
    }
  }

  function onMethod(payload: unknown): unknown {
    const call = asMap(payload);
    const method = typeof call?.method === 'string' ? call.method : '';
    if (!method.includes('@')) throw new Error('a method name is "<method>@<handler key>"');
    // The handler suffix is cut off before the call is described: 'shareFiles@SharePlugin' reaches
    // describeShare as 'shareFiles'.
    if (method.endsWith('@SharePlugin')) {
      ui.notice(describeShare(method.slice(0, -'@SharePlugin'.length), asMap(call?.arguments)));
      return null;
    }
    return `host method ${method} done`;
  }

  async function onNavigation(payload: unknown): Promise<unknown> {
    const request = asMap(payload);
    switch (request?.action) {
      case 'openHostPage':
        // Stays pending until the host page closes. A page that closes without a result gives
        // null, not undefined.
        return (await ui.openHostPage(String(request.name ?? ''), asMap(request.arguments))) ?? null;
      case 'openContainer':
        return { inPlace: true };
      case 'closeContainer':
        ui.notice('the module closed its container');
        return null;
      case 'pageVisibility':
      case 'sendEvent':
        return null;
      default:
        // A payload that is no map has no action and ends here too. As the function is async, the
        // caller sees a rejected promise.
        throw new Error(`unknown navigation action ${String(request?.action)}`);
    }
  }

  return { onMessage, onMethod, onNavigation };
}
