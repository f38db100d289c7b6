import { tr } from '../i18n/tr';
import { whenModulePageReachable } from '../platform/codeLoad/codeLoad';
import { ToastService } from '../ui/toast/ToastService';
import { navigationLayer } from '../utils/CustomNavigator';

/**
 * The module's first page alone on the stack: the pages over it close, and whoever opened them
 * (the host's "open" among them) gets null, as after a back.
 */
export function backToFirstPage(): void {
  const stack = navigationLayer().stack;
  while (stack.entries.length > 1) stack.pop(null);
}

/** Loads the module's page again (tests watch it here: a test page cannot be reloaded). */
export const pageReload = {
  run(): void {
    window.location.reload();
  },
};

/**
 * Starts the module again from its page, as the host first opened it: what a build whose files are
 * gone needs (only its page brings the new build). Only once that page can be loaded, so that the
 * container never shows the web view's own error page; offline the learner is told and stays. The
 * host's pending "open" requests are answered before the page goes.
 */
export async function reloadModule(): Promise<boolean> {
  try {
    await whenModulePageReachable();
  } catch (error) {
    console.log('hybrid---- the module cannot start again now', error);
    ToastService.showText(tr('videoErrorTips'));
    return false;
  }
  backToFirstPage();
  pageReload.run();
  return true;
}
