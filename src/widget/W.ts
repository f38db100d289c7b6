/*
 * Turns short calls into React elements, dialogs, toasts and host events, and keeps no state of
 * its own. The element builders only describe a component, so nothing appears until the caller
 * renders the result. Dialog builders go through dialogEntry to CustomNavigator and return a
 * handle that completes when the dialog closes. Toast and loading calls pass straight to the toast
 * code, and statistics events go to the host through Hybrid.
 */
import { createElement, type ReactNode } from 'react';
import { GlobalVar } from '../global/GlobalVar';
import { normalizeLanguage } from '../i18n/languages';
import { Hybrid } from '../hybrid/Hybrid';
import type { EntryHandle } from '../platform/navigation/types';
import { px } from '../ui/px';
import { CustomNavigator } from '../utils/CustomNavigator';
import { BackButton, CloseButton } from './titleBar/TitleBarButtons';
import { Dot, Line, Text, type TextOptions } from './basics';
import { PrimaryButton, type PrimaryButtonProps } from './buttons/PrimaryButton';
import { SecondButton, type SecondButtonProps } from './buttons/SecondButton';
import { CompactDialog } from './dialogs/CompactDialog';
import { ImageDialog } from './dialogs/ImageDialog';
import { StandardDialog } from './dialogs/StandardDialog';
import { FitBottom } from './FitBottom';
import { assetUrl } from './images/assetImage';
import { type ImageFit, NetworkImage } from './images/NetworkImage';
import { ProgressBar } from './ProgressBar';
import { ToastService, type TextToastOptions } from '../ui/toast/ToastService';
import { showCustomToast } from './toast/customToast';
import { tr } from '../i18n/tr';
import type { ValueNotifier } from './ValueNotifier';

/** A button or dialog action. One that returns a promise (typed `() => void`, it may still return one) keeps its control busy until it settles. */
type Action = (() => void) | null | undefined;

export interface DialogOptions {
  /**
   * A given action takes the place of the default close, and W adds no close after it. An action
   * that should end the dialog has to pop it, for instance with a result for the handle.
   */
  callback?: Action;
  cancel?: Action;
  cancelName?: string;
  confirmName?: string;
  confirmBtn?: ReactNode;
  /** Unscaled pixels. */
  minHeight?: number;
  maxHeight?: number;
  needFooterBtn?: boolean;
}

export interface DialogWithImageOptions {
  cancel?: Action;
  cancelName?: string;
  onlyShowconfirmBtn?: boolean;
}

const DIALOG = { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 150 };

/**
 * Fallback for the back and close buttons: it acts on the current navigator, unlike a dialog's own
 * close.
 */
const pop = () => CustomNavigator.pop();

/**
 * Shows a dialog whose default buttons close it through its own handle (never
 * whatever is on top by then); `build` gets that close.
 */
function dialogEntry<T>(name: string, build: (close: () => void) => ReactNode): EntryHandle<T> {
  // The content needs `close` before showDialog has returned the handle, so `close` reads this
  // variable only when it is called. Until then it does nothing.
  let handle: EntryHandle<T> | null = null;
  const close = () => void handle?.close();
  // `build` runs once, before the dialog is shown, so default texts are looked up at opening.
  handle = CustomNavigator.showDialog<T>(name, build(close), DIALOG);
  return handle;
}

/** The shared builders every page takes its toasts, overlays, buttons and dialogs from. */
export const W = {
  defaultColor: '#2F3543',

  // Omit keeps `onPressed` and `width` out of the options, because the spread comes last and would
  // override the arguments.
  primaryButton(onPressed: Action, width?: number | string, options: Omit<PrimaryButtonProps, 'onPressed' | 'width'> = {}): ReactNode {
    return createElement(PrimaryButton, { onPressed, width, ...options });
  },

  secondButton(onPressed: Action, options: Omit<SecondButtonProps, 'onPressed'> = {}): ReactNode {
    return createElement(SecondButton, { onPressed, ...options });
  },

  /** The standard dialog; its handle completes with what is popped (null when tapped outside). */
  dialog<T = unknown>(content: ReactNode, title?: string | null, options: DialogOptions = {}): EntryHandle<T> {
    // Equal defaults fix the height at 230. Passing only `minHeight: 300` leaves the maximum at
    // 230, and in CSS the minimum then wins. A taller range needs both values.
    const { callback, cancel, cancelName, confirmName, confirmBtn, minHeight = 230, maxHeight = 230, needFooterBtn = true } = options;
    return dialogEntry<T>('dialog', (close) =>
      createElement(StandardDialog, {
        content,
        title: title ?? tr('tips'),
        onConfirm: callback ?? close,
        onCancel: cancel ?? close,
        cancelName: cancelName ?? tr('common.cancelName'),
        confirmName: confirmName ?? tr('common.confirmName'),
        confirmBtn,
        minHeight,
        maxHeight,
        needFooterBtn,
      }),
    );
  },

  /** The compact confirmation dialog. */
  dialog2<T = unknown>(content: ReactNode, confirm: Action, confirmName: string): EntryHandle<T> {
    // Cancel has no action of its own here; it closes the dialog, as confirm does when none is
    // given.
    return dialogEntry<T>('dialog2', (close) =>
      createElement(CompactDialog, { content, onConfirm: confirm ?? close, onCancel: close, cancelName: tr('common.cancelName'), confirmName }),
    );
  },

  /** The dialog with a picture over its top edge. */
  dialogWithImage<T = unknown>(confirm: Action, content: ReactNode, confirmName: string, options: DialogWithImageOptions = {}): EntryHandle<T> {
    const { cancel, cancelName, onlyShowconfirmBtn = false } = options;
    // Without an action confirm does nothing, unlike in the other two dialogs, where it closes.
    // The close button keeps its own close even when `cancel` is replaced, so there is still a way
    // out.
    return dialogEntry<T>('dialogWithImage', (close) =>
      createElement(ImageDialog, {
        content,
        onConfirm: confirm ?? (() => {}),
        onCancel: cancel ?? close,
        onClose: close,
        cancelName: cancelName ?? tr('common.cancelName'),
        confirmName,
        onlyShowconfirmBtn,
      }),
    );
  },

  // Null, undefined and empty text show no toast, so callers may pass an optional message
  // directly.
  showText(text?: string | null, options: TextToastOptions = {}): void {
    ToastService.showText(text, options);
  },

  showCustomText(text: ReactNode): void {
    showCustomToast(text);
  },

  showLoad(): () => void {
    return ToastService.showLoad();
  },

  closeAllLoading(): void {
    ToastService.closeAllLoading();
  },

  buildBack(options: { color?: string; type?: string; onPressed?: Action } = {}): ReactNode {
    const { color = 'white', type = 'back', onPressed } = options;
    return createElement(BackButton, { color, type, onPressed: onPressed ?? pop });
  },

  buildClose(color: string, options: { onPressed?: Action } = {}): ReactNode {
    return createElement(CloseButton, { color, onPressed: options.onPressed ?? pop });
  },

  buildNetworkImage(url: string, options: { width?: number | string; height?: number | string; fit?: ImageFit } = {}): ReactNode {
    return createElement(NetworkImage, { url, ...options });
  },

  /** A picture for a CSS background (boxes that draw an image behind their content). */
  buildBgNetworkImage(url: string): string {
    // A double quote would end the CSS string early, so it is percent-encoded: a"b.png becomes
    // url("a%22b.png").
    return `url("${url.replace(/"/g, '%22')}")`;
  },

  /** A picture of the module by name ("images/x.png"). */
  asset(name: string): string {
    return assetUrl(name);
  },

  text(text: ReactNode, options: TextOptions = {}): ReactNode {
    return createElement(Text, { ...options, children: text });
  },

  title(text: ReactNode, options: { color?: string } = {}): ReactNode {
    return createElement(Text, { size: px(18), weight: 700, letterSp: 0, line: 1, flow: 'ellipsis', color: options.color ?? '#2F3543', children: text });
  },

  dot(color: string, height: number, width: number): ReactNode {
    return createElement(Dot, { color, height, width });
  },

  line(height: number, options: { color?: string; indent?: number; endIndent?: number } = {}): ReactNode {
    return createElement(Line, { height, ...options });
  },

  fitBottom(child: ReactNode): ReactNode {
    return createElement(FitBottom, { children: child });
  },

  buildProgressBar(fraction: number, finished: ValueNotifier<boolean>): ReactNode {
    return createElement(ProgressBar, { fraction, finished });
  },

  /** A statistics event for the host; returns at once and never fails. */
  sendUmEvent(eventName: unknown, options: { args?: Record<string, unknown> } = {}): void {
    const handler = Hybrid.getMsgHandler('UserHandler');
    // Without a registered handler the event is dropped; it is not kept for later.
    if (!handler) return;
    try {
      // Failure can come two ways: try covers a throw while the call is being made, and the catch
      // on the promise covers a later rejection, which would otherwise be reported as unhandled.
      // An `eventName` that isn't a string is converted, so undefined is sent as "undefined".
      handler.setData('thirdStatistics', { arguments: { eventName: String(eventName), args: options.args ?? {} } }).catch(() => {});
    } catch {
      // the host call is best effort
    }
  },

  isChinese(): boolean {
    // Compares the normalized code exactly, so "zh" is true while "zh-CN" is false.
    return normalizeLanguage(GlobalVar.language) === 'zh';
  },
};
