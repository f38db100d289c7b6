import { tr } from '../i18n/tr';
import { loadCode } from '../platform/codeLoad/codeLoad';
import { ToastService } from '../ui/toast/ToastService';
import { loadOnce } from './loadOnce';

/**
 * Code of the module's own loaded at its first demand (a tap, a later moment), once for the run; a
 * load that failed (no network) leaves nothing behind, and the next demand tries again.
 */
export function codeOnDemand<T>(load: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  return loadOnce(() => loadCode(load));
}

/** What a tap opens could not load its code: the learner is told, and the next tap tries again. */
export function toastCodeLoadFailure(error: unknown): void {
  console.log('hybrid---- code did not load', error);
  ToastService.showText(tr('loadError'));
}
