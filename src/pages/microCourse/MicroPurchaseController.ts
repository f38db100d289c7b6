/*
 * Connects the purchase state machine to the outside world. Button taps, timer ticks, dialog
 * closings, poll answers and payment results all become events for one dispatch method, which lets
 * step work out the next state and a list of effects. The class then stores that state, matches
 * its two timers to it, runs the effects and tells its listeners. It reaches the page through the
 * PurchasePage callbacks and the event bus, and the page must call dispose when it goes away.
 */
import { CourseApi } from '../../api/course';
import { GlobalVar } from '../../global/GlobalVar';
import { currentPlatform } from '../../platform/device';
import type { EntryHandle } from '../../platform/navigation/types';
import { sharedModels } from '../../provider/sharedModels';
import { CheckLogin } from '../../provider/CheckLogin';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { CancelToken } from '../../utils/http/CancelToken';
import { Utils } from '../../utils/Utils';
import { tr } from '../../i18n/tr';
import { W } from '../../widget/W';
import { PayBreakDialog } from '../common/PayBreakDialog';
import { openConsultDialog } from './consultation';
import { initialPurchaseState, step, type PayResult, type PurchaseEffect, type PurchaseEvent, type PurchaseState } from './microPurchase';
import { orderPollBody, pollFailureText } from '../course/orderWait';
import { PayingDialog, openPayMethodDialog } from '../course/PayDialogs';

/**
 * Also the reason given when a payment succeeds, since that path cancels through the same method.
 */
const CANCEL_REASON = '退出页面后，主动取消课程详情相关接口';

/**
 * The record is fetched through a function, so each payment request uses what is loaded at that
 * moment.
 */
export interface PurchasePage {
  courseId: string;
  /** The course detail on show. */
  detail(): Record<string, unknown>;
  /** Reloads the course detail; `success` runs after a successful load. */
  reload(success?: () => void): void;
  /** Course statistics with the course id added. */
  statistics(map: Record<string, unknown>): void;
}

const fire = (name: string) => EventBusUtils.getInstance().fire(new EventFn(name));

/** Runs the purchase machine of one micro-course page: its timers, dialogs, host and service calls. */
export class MicroPurchaseController {
  private state: PurchaseState = initialPurchaseState;
  /**
   * For both timers null means not running; syncTimers relies on it to avoid starting a second
   * interval.
   */
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private buyLimitTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * One dialog serves both the waiting and the stalled view. Its closing is reported as an event,
   * so the machine decides what follows.
   */
  private readonly payingDialog = new PayingDialog({
    checkAgain: () => this.checkAgain(),
    closed: () => this.dispatch({ type: 'payingDialogClosed' }),
  });
  private payMethodDialog: EntryHandle | null = null;
  /**
   * Shared by all order checks of this page. Once cancelled it becomes null and is not replaced.
   */
  private cancelToken: CancelToken | null = new CancelToken();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly page: PurchasePage) {}

  get current(): Readonly<PurchaseState> {
    return this.state;
  }

  /**
   * An arrow field, like subscribe, so it can be handed over as a bare function without losing its
   * instance.
   */
  readonly getState = (): Readonly<PurchaseState> => this.state;

  /** Views redraw on every change of the state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The learner asks for the order's state again after the wait ran out. */
  checkAgain(): void {
    this.dispatch({ type: 'checkAgain' });
  }

  buy(): void {
    // Login, platform and channel are read at the tap and travel inside the event, so step
    // receives them as plain input.
    this.dispatch({ type: 'buy', loggedIn: CheckLogin.isLogin(), platform: currentPlatform(), channel: GlobalVar.channel });
  }

  detailLoaded(payStatus: number): void {
    this.dispatch({ type: 'detailLoaded', payStatus });
  }

  payResult(result: PayResult): void {
    this.dispatch({ type: 'payResult', result });
  }

  dispose(): void {
    // The machine hears of the end first, so its closing effects and timer changes run before the
    // pending checks are cancelled.
    this.dispatch({ type: 'dispose' });
    this.cancelApiCall();
  }

  /**
   * The new state is stored before the effects run, because an effect may dispatch again and must
   * build on it. Listeners come last and read the state through current, so they see the latest
   * one even after a nested dispatch. They are skipped when step returns the same object.
   */
  private dispatch(event: PurchaseEvent): void {
    const before = this.state;
    const { state, effects } = step(this.state, event);
    this.state = state;
    this.syncTimers();
    for (const effect of effects) this.run(effect);
    if (state !== before) for (const listener of [...this.listeners]) listener();
  }

  /**
   * Called after every event, so it acts on differences alone: while polling stays true the
   * existing one-second interval keeps its beat and is not restarted.
   */
  private syncTimers(): void {
    if (this.state.polling && !this.pollTimer) {
      this.pollTimer = setInterval(() => this.dispatch({ type: 'tick' }), 1000);
    } else if (!this.state.polling && this.pollTimer) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    if (this.state.buyLimitRunning && !this.buyLimitTimer) {
      this.buyLimitTimer = setInterval(() => this.dispatch({ type: 'buyLimitTick' }), 1000);
    } else if (!this.state.buyLimitRunning && this.buyLimitTimer) {
      clearInterval(this.buyLimitTimer);
      this.buyLimitTimer = null;
    }
  }

  /** Completes once the host has answered the purchase request. */
  private requestPay(payType: number): Promise<void> {
    const detail = this.page.detail();
    const name = typeof detail.name === 'string' ? detail.name : null;
    // Accepts a number or numeric text: '99' becomes 99, while a missing price or text such as
    // 'abc' becomes 0.
    const price = typeof detail.price === 'number' ? detail.price : Number(detail.price ?? 0) || 0;
    const tag = typeof detail.productTag === 'string' ? detail.productTag : null;
    return Utils.pay(this.page.courseId, name, price, tag, payType);
  }

  private cancelApiCall(): void {
    // A second call finds null and does nothing, as when the page is disposed after a successful
    // payment.
    this.cancelToken?.cancel(CANCEL_REASON);
    this.cancelToken = null;
  }

  /**
   * The session number goes back with the answer, so step can tell which wait it belongs to. An
   * empty answer gives pay status null, a status that is not a number gives 0, and a failed
   * request gives null plus the error.
   */
  private checkOrder(session: number): void {
    const params = orderPollBody(this.page.courseId, sharedModels.login().mid);
    CourseApi.checkOrderState(params, this.cancelToken)
      .then((answer) => {
        if (answer === null || answer === undefined) return this.dispatch({ type: 'checkDone', session, payStatus: null });
        const status = (answer as Record<string, unknown>).payStatus;
        this.dispatch({ type: 'checkDone', session, payStatus: typeof status === 'number' ? status : 0 });
      })
      .catch((error: unknown) => this.dispatch({ type: 'checkDone', session, payStatus: null, error }));
  }

  private run(effect: PurchaseEffect): void {
    switch (effect.type) {
      case 'openLogin':
        // The page listens for this event and reloads, which brings the new pay status back
        // through detailLoaded.
        void CheckLogin.openLogin({ loginSuccess: () => fire('updateMicroDetail') });
        return;
      case 'toastPayLimit':
        W.showText(tr('common.payLimits', { seconds: String(effect.seconds) }));
        return;
      case 'clickPayStatistics':
        this.page.statistics({ clickPayCount: 1 });
        return;
      case 'requestPay':
        void this.requestPay(effect.payType);
        return;
      case 'showPayMethodDialog':
        // A tap on the backdrop does not close this dialog. The handle is kept so that
        // closePayMethodDialog can close exactly this one.
        this.payMethodDialog = openPayMethodDialog(() => this.requestPay(4), { barrierDismissible: false, onClosed: () => PayBreakDialog.open() });
        return;
      case 'closePayMethodDialog':
        // Only that dialog: the learner may have closed it already, and then nothing else is closed.
        if (this.payMethodDialog?.isOpen) this.payMethodDialog.close();
        this.payMethodDialog = null;
        return;
      case 'showPayingDialog':
        this.payingDialog.show(false);
        return;
      case 'showStalled':
        this.payingDialog.show(true);
        return;
      case 'closePayingDialog':
        this.payingDialog.close();
        return;
      case 'pollFailure':
        W.showText(pollFailureText(effect.error));
        return;
      case 'checkOrder':
        this.checkOrder(effect.session);
        return;
      case 'refreshMinePage':
        Utils.refreshMinePage();
        return;
      case 'paySuccess':
        // Pending checks are cancelled before the reload, and the class event waits until the
        // reloaded page is on screen.
        this.cancelApiCall();
        W.showText(tr('common.purchaseSuccessful'));
        Utils.refreshMinePage();
        this.page.reload(() => fire('updateMicroClass'));
        return;
      case 'payBreak':
        PayBreakDialog.open();
        return;
      case 'toast':
        W.showText(effect.text);
        return;
      case 'reloadDetail':
        // Goes over the bus and not through page.reload, so the page follows up with the class
        // refresh itself.
        fire('updateMicroDetail');
        return;
      case 'consult':
        openConsultDialog({ type: 2 });
        return;
    }
  }
}
