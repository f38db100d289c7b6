import type { AxiosError, AxiosInstance, AxiosResponse, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { GlobalVar } from '../../global/GlobalVar';
import { Hybrid } from '../../hybrid/Hybrid';
import { ToastService } from '../../ui/toast/ToastService';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { MultipartFinalizedError, MultipartForm } from '../MultipartFileExtended';
import { Storage } from '../../platform/preferences/Storage';
import type { CancelToken } from './CancelToken';
import { oauthClientAuthorization } from './clientCredentials';
import { ConnectionError, DioError, HostLookupError, type DioErrorType, type ReplyInfo, type RequestSettings } from './DioError';
import { NotSuccessException, ReplyFormatException, ResponseData } from './ResponseData';
import { QueueGate } from './QueueGate';
import { LoginLostException, type LoginLossReason } from './loginLoss';
import { loadedHttpLibrary, loadHttpLibrary } from './httpLibrary';
import { clientHooks } from './clientHooks';
import { failureToastText } from './failureToastText';
import type { StackEntry } from '../../platform/navigation/types';
import { CustomNavigator, pageOnScreen } from '../CustomNavigator';

type AxiosLibrary = typeof import('axios');

export type TokenValue = Record<string, unknown>;

/** How a renewal ended: a new token, a refusal of the refresh token, or no usable answer. */
type RenewalOutcome = 'renewed' | 'refused' | 'failed';

function lostIf(outcome: RenewalOutcome): LoginLossReason | undefined {
  return outcome === 'refused' ? 'renewalRefused' : undefined;
}

/**
 * The token endpoint refused the refresh token: it answered with a failed envelope.
 * No answer, a server error page or a reply without a token says nothing about the login.
 */
function renewalRefused(error: unknown): boolean {
  if (error instanceof DioError) return error.error instanceof NotSuccessException;
  // A renewal has sent a request, so the HTTP library is loaded by now.
  const AxiosErrorClass = loadedHttpLibrary()?.AxiosError;
  if (!AxiosErrorClass || !(error instanceof AxiosErrorClass) || !error.response) return false;
  const { status, data } = error.response;
  if (status >= 500) return false;
  try {
    const envelope = ResponseData.fromText(data);
    return envelope.code !== null && envelope.code !== '200';
  } catch {
    return false;
  }
}

/** What the pipeline keeps about one request besides what axios sends. */
interface RequestMeta {
  path: string;
  /** The body as the caller gave it (a multipart form before it was turned into a browser body). */
  body: unknown;
  query: Record<string, unknown>;
  needRetry: boolean;
  isRetry: boolean;
  /** The "Authorization" value this request went out with ("" for none). */
  carried: string;
  /** How many times this call has been repeated after a 401. */
  repeats: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    pernu?: RequestMeta;
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
  timeout?: number;
}

export interface RequestArgs {
  method?: string;
  data?: unknown;
  params?: Record<string, unknown> | null;
  options?: RequestOptions;
  cancelToken?: CancelToken | null;
  /**
   * The page the call is made for: its failure is toasted only while that page is open. Left out, it
   * is the page on screen when the call is made; null: no page (toasted whenever it fails).
   */
  owner?: StackEntry | null;
}

const TOKEN_PATH = '/pernu/oauth/token';
const RECEIVE_TIMEOUT_MS = 60_000;
// Enough for a repeat to meet one more expiry on its way; a service that keeps
// refusing fresh tokens must not hold a call in a loop.
const MAX_REPEATS = 3;

/** The token map last loaded from storage or granted; shared by every client. */
let tokenValue: TokenValue | null = null;

/** The library of a request that has been sent (so it is loaded). */
function loaded(): AxiosLibrary {
  const library = loadedHttpLibrary();
  if (!library) throw new Error('the HTTP library is not loaded yet');
  return library;
}

export function currentTokenValue(): TokenValue | null {
  return tokenValue;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof MultipartForm);
}

function headerValue(value: unknown): boolean {
  return value === true || value === 'true';
}

function headersOf(config: InternalAxiosRequestConfig | undefined): Record<string, unknown> {
  if (!config?.headers) return {};
  return loaded().AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
}

function settingsOf(config: InternalAxiosRequestConfig | undefined): RequestSettings {
  const meta = config?.pernu;
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    path: meta?.path ?? config?.url ?? '',
    headers: headersOf(config),
    queryParameters: meta?.query ?? {},
    data: meta?.body ?? config?.data ?? null,
  };
}

function replyOf(response: AxiosResponse | undefined, data?: unknown): ReplyInfo | null {
  if (!response) return null;
  return {
    status: response.status,
    statusText: response.statusText ?? '',
    headers: loaded().AxiosHeaders.from(response.headers as Record<string, string>).toJSON() as Record<string, unknown>,
    data: data === undefined ? response.data : data,
  };
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The client's own error for whatever a request failed with; null for errors that are not the client's. */
export function toDioError(error: unknown): DioError | null {
  if (error instanceof DioError) return error;
  // No request has gone out without the library, so an error from before it loaded is not one of its.
  const library = loadedHttpLibrary();
  if (!library) return null;
  const { default: axios, AxiosError } = library;
  if (!(error instanceof AxiosError) && !axios.isCancel(error)) return null;
  const axiosError = error as AxiosError;
  const config = axiosError.config;
  if (axios.isCancel(error) || axiosError.code === AxiosError.ERR_CANCELED) {
    return new DioError('cancel', settingsOf(config), null, null, axiosError.message ?? 'cancelled');
  }
  if (axiosError.code === AxiosError.ECONNABORTED || axiosError.code === AxiosError.ETIMEDOUT) {
    const type: DioErrorType = 'receiveTimeout';
    return new DioError(type, settingsOf(config), replyOf(axiosError.response), null, axiosError.message);
  }
  if (axiosError.response) {
    const reply = replyOf(axiosError.response);
    return new DioError('badResponse', settingsOf(config), reply, null, reply?.statusText || `HTTP ${axiosError.response.status}`);
  }
  const inner = isOffline() ? new HostLookupError() : new ConnectionError(axiosError.message);
  return new DioError('unknown', settingsOf(config), null, inner);
}

function describe(error: unknown): string {
  if (error instanceof DioError) return `${error.type} ${error.message}`;
  if (error instanceof Error) return `${error.name} ${error.message}`;
  return String(error);
}

function devLog(line: string): void {
  // Method, path and status only: never headers, bodies or query strings.
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(line);
}

/**
 * The service client of one API file. Every call goes through the request,
 * reply and error steps of its axios instance; a token renewal locks the three queues of
 * this client only, and the calls held meanwhile are released in order.
 */
export class DioUtil {
  authorization = '';
  readonly requestQueue = new QueueGate();
  readonly replyQueue = new QueueGate();
  readonly errorQueue = new QueueGate();
  private renewing: Promise<RenewalOutcome> | null = null;
  private readonly base: CreateAxiosDefaults;
  private instances: Promise<{ dio: AxiosInstance; tokenDio: AxiosInstance }> | null = null;

  constructor() {
    void this._initTokenAsync();
    this.base = {
      baseURL: GlobalVar.baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { ...(GlobalVar.headers as Record<string, string>) },
      responseType: 'text' as const,
      transformResponse: [(data: unknown) => data],
      validateStatus: (status: number) => status >= 200 && status < 300,
      maxRedirects: 5,
    };
  }

  /** The two axios instances (calls, token renewal) with their steps, made once the library is loaded. */
  private clients(): Promise<{ dio: AxiosInstance; tokenDio: AxiosInstance }> {
    this.instances ??= loadHttpLibrary().then(({ default: axios }) => {
      const dio = axios.create(this.base);
      const tokenDio = axios.create(this.base);

      tokenDio.interceptors.request.use((config) => this.tokenRequestStep(config));
      tokenDio.interceptors.response.use((response) => this.tokenReplyStep(response));

      // Registered first: sees each request last before it goes out and each reply first.
      dio.interceptors.request.use((config) => {
        devLog(`→ ${(config.method ?? 'get').toUpperCase()} ${config.pernu?.path ?? config.url ?? ''}`);
        return config;
      });
      dio.interceptors.response.use(
        (response) => {
          devLog(`← ${response.status} ${response.config.pernu?.path ?? response.config.url ?? ''}`);
          return response;
        },
        (error: unknown) => {
          devLog(`✕ ${describe(error)}`);
          return Promise.reject(error);
        },
      );
      dio.interceptors.request.use((config) => this.requestStep(config));
      dio.interceptors.response.use(
        (response) => this.responseStep(response),
        (error: unknown) => this.errorStep(error),
      );
      return { dio, tokenDio };
    });
    return this.instances;
  }

  /** True while no renewal holds this client. */
  get unlocked(): boolean {
    return !this.requestQueue.locked && !this.replyQueue.locked && !this.errorQueue.locked;
  }

  async _initTokenAsync(): Promise<void> {
    tokenValue = (await Storage.getToken()) ?? {};
    this.authorization = this._getToken();
  }

  _getToken(): string {
    const type = tokenValue?.token_type;
    const access = tokenValue?.access_token;
    if (typeof type !== 'string' || type === '' || typeof access !== 'string' || access === '') return '';
    return `${type} ${access}`;
  }

  /** Sends one call and yields the unwrapped envelope data; null when cancelled. */
  readonly request = async (path: string, args: RequestArgs = {}): Promise<any> => {
    const owner = args.owner === undefined ? pageOnScreen() : args.owner;
    const method = (args.method ?? 'get').toLowerCase();
    console.log(`请求类型${method}--路径URL${path}`);
    try {
      const reply = await this.send(method, path, args);
      return reply.data;
    } catch (error) {
      const dioError = toDioError(error);
      if (!dioError) throw error;
      return this.handleFailure(dioError, owner);
    }
  };

  private async send(method: string, path: string, args: RequestArgs): Promise<AxiosResponse> {
    const verb = method === 'post' || method === 'put' || method === 'delete' ? method : 'get';
    const headers: Record<string, string> = { ...(args.options?.headers ?? {}) };
    if (args.options?.contentType) headers['Content-Type'] = args.options.contentType;
    const body = verb === 'get' ? undefined : args.data;
    const { dio } = await this.clients();
    return dio.request({
      url: path,
      method: verb,
      data: body,
      headers,
      timeout: args.options?.timeout ?? RECEIVE_TIMEOUT_MS,
      signal: args.cancelToken?.signal,
      pernu: {
        path,
        body,
        query: { ...(args.params ?? {}) },
        needRetry: false,
        isRetry: false,
        carried: '',
        repeats: 0,
      },
    });
  }

  private async requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.requestQueue.wait();
    const meta = config.pernu!;
    const query = meta.query;
    config.headers.set('a-language', GlobalVar.language);
    if (query.needRetry === true) {
      delete query.needRetry;
      meta.needRetry = true;
      config.headers.set('a-need-retry', 'true');
    }
    if (query.isRetry === true) {
      delete query.isRetry;
      meta.isRetry = true;
      config.headers.set('a-is-retry', 'true');
    }
    config.params = Object.keys(query).length > 0 ? { ...query } : undefined;

    let tokenDecided = false;
    if (query.Authorization !== null && query.Authorization !== undefined) {
      config.headers.set('Authorization', String(query.Authorization));
      delete query.Authorization;
      config.params = Object.keys(query).length > 0 ? { ...query } : undefined;
      tokenDecided = true;
    } else if (query.skipToken === true) {
      delete query.skipToken;
      config.params = Object.keys(query).length > 0 ? { ...query } : undefined;
      tokenDecided = true;
    } else if (isMap(meta.body) && meta.body.skipToken === true) {
      const { skipToken: _skip, ...rest } = meta.body;
      meta.body = rest;
      config.data = rest;
      tokenDecided = true;
    }
    if (!tokenDecided) {
      await this._initTokenAsync();
      // Never let a default or recorded value stand in for a token that is no longer stored.
      if (this.authorization !== '') config.headers.set('Authorization', this.authorization);
      else config.headers.delete('Authorization');
    }
    meta.carried = String(config.headers.get('Authorization') ?? '');

    if (config.method === 'get') config.data = undefined;
    else if (meta.body instanceof MultipartForm) {
      try {
        config.data = await meta.body.finalize();
      } catch (error) {
        throw new DioError('unknown', settingsOf(config), null, error);
      }
      // The browser writes the multipart boundary itself.
      config.headers.delete('Content-Type');
    } else if (isMap(meta.body) || Array.isArray(meta.body)) {
      config.headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    return config;
  }

  private async responseStep(response: AxiosResponse): Promise<AxiosResponse> {
    await this.replyQueue.wait();
    const config = response.config as InternalAxiosRequestConfig;
    let envelope: ResponseData;
    try {
      envelope = ResponseData.fromText(response.data);
    } catch (error) {
      ToastService.closeAllLoading();
      throw new DioError('unknown', settingsOf(config), replyOf(response), error);
    }
    if (envelope.code !== '200') {
      ToastService.closeAllLoading();
      throw new DioError(
        'unknown',
        settingsOf(config),
        replyOf(response, envelope),
        new NotSuccessException(envelope.message ?? '', envelope.code),
      );
    }
    response.data = envelope.data;
    if (config.pernu?.isRetry) {
      try {
        await clientHooks.retryQueue?.remove(config.pernu.path);
      } catch (error) {
        console.log(`StatisticsApiRetry remove failed ${describe(error)}`);
      }
    }
    return response;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    // A renewal already under way when this error came decides its outcome.
    const pending = this.renewing;
    await this.errorQueue.wait();
    const dioError = toDioError(error);
    console.log(`发生了错误${dioError ? dioError.type : describe(error)}`);
    if (!dioError || dioError.type === 'cancel') throw dioError ?? error;
    if (!dioError.response || dioError.response.status !== 401) throw dioError;
    return this.on401(dioError, (error as AxiosError).config ?? null, pending);
  }

  private async on401(error: DioError, config: InternalAxiosRequestConfig | null, pending: Promise<RenewalOutcome> | null): Promise<AxiosResponse> {
    let envelope: ResponseData;
    try {
      envelope = ResponseData.fromText(error.response?.data);
    } catch (decodeError) {
      // Not the service's answer (a proxy page, say): fail the call but keep the login.
      ToastService.closeAllLoading();
      throw new DioError('unknown', error.requestOptions, error.response, decodeError);
    }
    const fail = (lostBecause?: LoginLossReason): never => {
      console.log(`错误${error.type}`);
      ToastService.closeAllLoading();
      const message = envelope.message ?? '';
      const inner = lostBecause ? new LoginLostException(message, envelope.code, lostBecause) : new NotSuccessException(message, envelope.code);
      throw new DioError('unknown', error.requestOptions, error.response, inner);
    };
    if (envelope.code !== '0230') {
      ToastService.closeAllLoading();
      EventBusUtils.getInstance().fire(new EventFn('loseEfficacy'));
      return fail('invalid');
    }
    const meta = config?.pernu;
    if (!config || !meta || meta.repeats >= MAX_REPEATS) return fail();

    await this._initTokenAsync();
    if (pending) {
      const outcome = await pending;
      if (outcome !== 'renewed') return fail(lostIf(outcome));
    }
    while (this.renewing) {
      const outcome = await this.renewing;
      if (outcome !== 'renewed') return fail(lostIf(outcome));
    }
    if (this.authorization !== '' && meta.carried !== this.authorization) {
      // Someone renewed (or the host stored a new token) since this request went out.
      return this.repeat(config, meta);
    }
    const refresh = tokenValue?.refresh_token;
    if (refresh === null || refresh === undefined || refresh === '') {
      ToastService.closeAllLoading();
      EventBusUtils.getInstance().fire(new EventFn('loseEfficacy'));
      return fail('noRefreshToken');
    }
    const outcome = await this.renew(String(refresh));
    if (outcome !== 'renewed') return fail(lostIf(outcome));
    return this.repeat(config, meta);
  }

  /** Sends the failed request again through the whole pipeline, with a fresh multipart body. */
  private async repeat(config: InternalAxiosRequestConfig, meta: RequestMeta): Promise<AxiosResponse> {
    const body = meta.body instanceof MultipartForm ? meta.body.rebuild() : meta.body;
    const { dio } = await this.clients();
    return dio.request({
      url: meta.path,
      method: config.method,
      data: body,
      headers: { ...(GlobalVar.headers as Record<string, string>) },
      timeout: config.timeout,
      pernu: { path: meta.path, body, query: { ...meta.query }, needRetry: false, isRetry: false, carried: '', repeats: meta.repeats + 1 },
    });
  }

  private renew(refreshToken: string): Promise<RenewalOutcome> {
    this.requestQueue.lock();
    this.replyQueue.lock();
    this.errorQueue.lock();
    const run = (async (): Promise<RenewalOutcome> => {
      try {
        console.log('======== token renewal start ========');
        const grant = { grant_type: 'refresh_token', refresh_token: refreshToken };
        const { tokenDio } = await this.clients();
        const reply = await tokenDio.post(TOKEN_PATH, grant, { params: grant });
        console.log('======== token renewal end ========');
        tokenValue = (reply.data as ResponseData).data as TokenValue;
        await Storage.setToken(tokenValue);
        this.authorization = this._getToken();
        return 'renewed';
      } catch (error) {
        console.log(`refreshTokenError >>>>>> ${describe(error)}`);
        return renewalRefused(error) ? 'refused' : 'failed';
      } finally {
        this.renewing = null;
        this.requestQueue.unlock();
        this.replyQueue.unlock();
        this.errorQueue.unlock();
      }
    })();
    this.renewing = run;
    return run;
  }

  private tokenRequestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Authorization', oauthClientAuthorization());
    config.headers.set('Content-Type', 'application/json; charset=utf-8');
    console.log(`请求类型${config.method ?? 'post'}--路径URL${config.url ?? ''}`);
    return config;
  }

  private async tokenReplyStep(response: AxiosResponse): Promise<AxiosResponse> {
    const envelope = ResponseData.fromText(response.data);
    response.data = envelope;
    if (envelope.code !== '200') {
      ToastService.closeAllLoading();
      throw new DioError(
        'unknown',
        settingsOf(response.config as InternalAxiosRequestConfig),
        replyOf(response, envelope),
        new NotSuccessException(envelope.message ?? '', envelope.code),
      );
    }
    const granted = envelope.data;
    if (!isMap(granted) || typeof granted.access_token !== 'string' || typeof granted.token_type !== 'string') {
      throw new ReplyFormatException('token reply without a token');
    }
    tokenValue = granted;
    const userHandler = Hybrid.getMsgHandler('UserHandler');
    if (userHandler) userHandler.setData('token', { arguments: JSON.stringify(granted) }).catch(() => undefined);
    await Storage.setToken(granted);
    await clientHooks.renewedTokenListener?.(granted);
    await this._initTokenAsync();
    return response;
  }

  private async handleFailure(error: DioError, owner: StackEntry | null): Promise<null> {
    const settings = error.requestOptions;
    console.log(`请求失败---错误类型${error.type}--错误信息${error.message}`);
    console.log(`异常接口为${settings.path}`);
    const headers = settings.headers;
    const inner = error.error;

    if (error.type === 'cancel') {
      console.log(`Request canceled! ${error.message}`);
      return null;
    }
    if (isMap(settings.data) && settings.data.noTips === true) {
      console.log('标记为 noTips 的异常接口没有 toast ');
      ToastService.closeAllLoading();
      throw error;
    }
    if (headerValue(headers['a-need-retry'])) {
      if (!headerValue(headers['a-is-retry'])) {
        try {
          await clientHooks.retryQueue?.add(settings.path);
        } catch (queueError) {
          console.log(`StatisticsApiRetry add failed ${describe(queueError)}`);
        }
      }
      ToastService.closeAllLoading();
      throw error;
    }
    ToastService.closeAllLoading();
    if (inner instanceof MultipartFinalizedError) throw error;
    // An answer that comes once the learner has left the page that asked is not told over the page they are on.
    if (owner && !CustomNavigator.isOpen(owner)) {
      console.log(`the page that asked for ${settings.path} has closed: no toast`);
      throw error;
    }
    ToastService.showText(failureToastText(error));
    throw error;
  }
}

/** Tests start without a loaded token. */
export function resetTokenValueForTests(): void {
  tokenValue = null;
}
