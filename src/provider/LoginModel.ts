/*
 * Keeps the login token and the profile in memory, fills them once from storage, and notifies
 * listeners after changes. A profile map passes through `apply`, which spreads it over the typed
 * fields and, by way of the `mid` setter, copies the user id into GlobalVar.uid. Saves and
 * log-outs raise flags that `_init` consults after its read, so a late read cannot replace newer
 * state. saveUserInfo and clearAll also change storage, while saveToken touches memory only.
 */
import { GlobalVar } from '../global/GlobalVar';
import { Storage } from '../platform/preferences/Storage';
import { ChangeNotifier } from './ChangeNotifier';

export type TokenMap = Record<string, unknown>;
export type ProfileMap = Record<string, unknown>;

/**
 * Used through a spread copy, so a model's `userInfo` is never this shared object itself.
 */
export const defaultInfo: ProfileMap = {
  mid: '',
  mobile: '',
  avatarUrl: null,
  email: null,
  nickname: '',
  username: '',
};

/** Integer reading of a profile value: integers as they are, reals truncated, digit-only texts parsed; else 0. */
export function getInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    // Digit texts beyond 2^53 - 1 cannot be held exactly, so a 20-digit text reads as 0 rather
    // than as a rounded number.
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The observable login state: logged in exactly when `token` is not null. */
export class LoginModel extends ChangeNotifier {
  userInfo: ProfileMap | null = null;
  token: TokenMap | null = null;
  mobile = '';
  nickname: string | null = '';
  username: string | null = '';
  private midValue: string | null = null;
  avatarUrl = '';
  email = '';
  grade: number | null = null;
  // Writes that land while storage is still being read are newer than what storage holds.
  private tokenWritten = false;
  private profileWritten = false;
  /**
   * Resolves once the first load has been applied and announced; before that, a null token does
   * not yet mean logged out.
   */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._init();
  }

  get mid(): string | null {
    return this.midValue;
  }

  set mid(value: string | null) {
    this.midValue = value;
    // videoCacheKey takes its default from this uid, so setting mid '42' also selects the list
    // '42-videoCache'. Null becomes '', never the text "null".
    GlobalVar.uid = value ?? '';
  }

  get isLogin(): boolean {
    return this.token !== null;
  }

  private async _init(): Promise<void> {
    const token = await Storage.getToken();
    // The flags must be read after the await, because a save or a log-out can run while the token
    // is being fetched.
    if (!this.tokenWritten) this.token = token;
    if (!this.profileWritten) {
      const stored = Storage.getItem('userInfo');
      this.userInfo = isMap(stored) ? stored : { ...defaultInfo };
      this.apply(this.userInfo);
    }
    this.notifyListeners();
  }

  private apply(p: ProfileMap): void {
    this.mobile = textOrNull(p.mobile) ?? '';
    this.nickname = textOrNull(p.nickname);
    this.username = textOrNull(p.username);
    this.email = textOrNull(p.email) ?? '';
    this.mid = textOrNull(p.mid);
    this.avatarUrl = textOrNull(p.avatarUrl) ?? '';
    // A profile without a usable pernuGrade gives 0, not null.
    this.grade = getInt(p.pernuGrade);
  }

  async saveToken(data: TokenMap | null): Promise<void> {
    this.tokenWritten = true;
    this.token = data;
    this.notifyListeners();
  }

  async saveUserInfo(data: ProfileMap | null): Promise<void> {
    this.profileWritten = true;
    this.userInfo = data ?? { ...defaultInfo };
    this.apply(this.userInfo);
    // The fields already hold the new profile while this write is pending; listeners hear of it
    // afterwards.
    await Storage.setUserInfo(this.userInfo);
    this.notifyListeners();
  }

  async clearAll(): Promise<void> {
    // Both flags go up before the first await, so a load still in progress cannot bring the old
    // login back.
    this.tokenWritten = true;
    this.profileWritten = true;
    this.token = null;
    this.mobile = '';
    this.nickname = '';
    this.username = '';
    this.email = '';
    // Goes through the setter, which empties GlobalVar.uid as well.
    this.mid = null;
    this.userInfo = null;
    this.avatarUrl = '';
    this.grade = null;
    await Storage.clearAll();
    this.notifyListeners();
  }

  async setNickName(name: string | null): Promise<void> {
    this.nickname = name;
    this.notifyListeners();
  }

  async setHeadimgurl(url: string | null): Promise<void> {
    this.avatarUrl = url ?? '';
    this.notifyListeners();
  }
}

function isMap(value: unknown): value is ProfileMap {
  // Arrays also have typeof 'object', so they are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
