import { GlobalVar } from '../global/GlobalVar';
import { ToastService, type TextToastOptions } from './toast/ToastService';

/** The shared builders every page takes its toasts, overlays, buttons and dialogs from. */
export const W = {
  defaultColor: '#2F3543',

  showText(text?: string | null, options: TextToastOptions = {}): void {
    ToastService.showText(text, options);
  },

  showLoad(): () => void {
    return ToastService.showLoad();
  },

  closeAllLoading(): void {
    ToastService.closeAllLoading();
  },

  isChinese(): boolean {
    return GlobalVar.language === 'zh';
  },
};
