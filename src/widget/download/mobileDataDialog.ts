import { createElement } from 'react';
import { tr } from '../../i18n/tr';
import type { AlertAnswer } from '../../provider/download/mobileDataQuestion';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { W } from '../W';

enum Action {
  Ok = 'Ok',
  Cancel = 'Cancel',
}

/** The dialog before a download over mobile data: "Ok", "Cancel", or "Nothing" when dismissed outside. */
export async function askBeforeMobileData(): Promise<AlertAnswer> {
  // The buttons close this dialog through its handle: never whatever else is on top by then.
  let handle: EntryHandle<Action> | null = null;
  handle = W.dialog<Action>(
    createElement('div', { style: { textAlign: 'center', fontSize: px(15), lineHeight: 1.5, color: W.defaultColor } }, tr('cachePage.mobileNetworkTips')),
    tr('alertTitle'),
    {
      cancelName: tr('common.cancelName'),
      confirmName: tr('cachePage.continue'),
      cancel: () => void handle?.close(Action.Cancel),
      callback: () => void handle?.close(Action.Ok),
    },
  );
  const answer = await handle.catch(() => null);
  return answer === Action.Ok ? 'Ok' : answer === Action.Cancel ? 'Cancel' : 'Nothing';
}
