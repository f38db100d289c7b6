import { HostBridge } from '../src/platform/bridge/HostBridge';
import { FrameTransport } from './FrameTransport';
import type { HostSettings } from './hostConfig';
import { HostLog } from './HostLog';
import { HostRecordStore } from './hostRecord';
import { createHostResponder } from './hostResponder';
import { HostUiStore } from './HostUiStore';
import { readProfile, signIn } from './loginClient';

/** The simulated native host: its end of the bridge, its record, its screens and the messages it sends. */
export class HostController {
  readonly log = new HostLog();
  readonly record = new HostRecordStore();
  readonly ui = new HostUiStore();
  readonly bridge: HostBridge;
  private frameElement: HTMLIFrameElement | null = null;

  constructor(
    public settings: HostSettings,
    readonly origin: string = window.location.origin,
  ) {
    this.bridge = new HostBridge(new FrameTransport(() => this.frameElement?.contentWindow ?? null, this.log, origin));
    const responder = createHostResponder({
      origin,
      settings: () => this.settings,
      record: this.record,
      ui: this.ui,
      profileChanged: () => void this.refreshProfile(),
    });
    this.bridge.handle('hybrid_msg_channel', responder.onMessage);
    this.bridge.handle('hybrid_method_channel', responder.onMethod);
    this.bridge.handle('hybrid_navigation', responder.onNavigation);
    window.__hostLog = this.log.entries;
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frameElement = frame;
  }

  get apiBase(): string {
    return `${this.origin}/mock-api`;
  }

  private request(channel: 'hybrid_msg_channel' | 'hybrid_method_channel' | 'hybrid_navigation', payload: unknown) {
    return this.bridge.request(channel, payload).catch((error: unknown) => {
      this.ui.notice(`the module answered with an error: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    });
  }

  set(handlerKey: string, key: string, args: unknown = null): Promise<unknown> {
    return this.request('hybrid_msg_channel', { handlerKey, mode: 'SET', key, arguments: args });
  }

  get(handlerKey: string, key: string, args: unknown = null): Promise<unknown> {
    return this.request('hybrid_msg_channel', { handlerKey, mode: 'GET', key, arguments: args });
  }

  callMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.request('hybrid_method_channel', { method, arguments: args });
  }

  open(name: string, args: Record<string, unknown> | null): Promise<unknown> {
    this.ui.hideHome();
    return this.request('hybrid_navigation', { action: 'open', name, arguments: args });
  }

  back(): Promise<unknown> {
    if (this.ui.closeTopPage()) return Promise.resolve({ handled: true });
    return this.request('hybrid_navigation', { action: 'back' });
  }

  /** Signs in as the host does: its own login call, then the token and the profile to the module. */
  async login(account: string, secret: { password?: string; code?: string }): Promise<{ isNewUser: boolean }> {
    const result = await signIn(this.apiBase, account, secret);
    this.record.update({ token: result.token, profile: result.profile });
    await this.set('UserHandler', 'token', JSON.stringify(result.token));
    await this.set('UserHandler', 'userinfo', JSON.stringify(result.profile));
    return { isNewUser: result.isNewUser };
  }

  /**
   * The module changed the learner's nickname or avatar: the host reads the profile again, keeps
   * it in its record (so that it outlives a restart of the module) and gives it to the module,
   * which stores it as the profile it starts with.
   */
  async refreshProfile(): Promise<void> {
    const token = this.record.get().token;
    const profile = token ? await readProfile(this.apiBase, token) : null;
    if (!profile) {
      this.ui.notice('could not read the profile again');
      return;
    }
    // A log-out or another learner's sign-in while the profile was on its way keeps the record it made.
    const now = this.record.get();
    if (!now.token || String(now.profile?.mid ?? '') !== String(profile.mid ?? '')) return;
    this.record.update({ profile });
    await this.set('UserHandler', 'userinfo', JSON.stringify(profile));
  }

  /** The host's log-out: its record goes and the module is told. */
  async logout(): Promise<void> {
    this.record.clearLogin();
    await this.set('UserHandler', 'clearAll');
  }

  async setLanguage(language: string): Promise<void> {
    this.record.update({ language });
    await this.set('SettingHandler', 'language', language);
  }

  payResult(order: Record<string, unknown>, code: number, message: string): Promise<unknown> {
    this.ui.hidePurchase();
    return this.set(
      'PayHandler',
      'pay_result',
      JSON.stringify({
        code,
        message,
        order_num: code === 1 ? `PN${Date.now()}` : '',
        id: order.purchase_course_arg_id ?? null,
        pay_type: order.purchase_course_pay_type ?? null,
      }),
    );
  }
}
