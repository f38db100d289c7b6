import { useId } from 'react';
import type { EntryHandle } from '../../platform/navigation/types';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';

export interface AppSettingsAlertOptions {
  content: string;
  cancelName: string;
  confirmName: string;
  /** Opens the settings; the alert closes without waiting for it. */
  onConfirm: () => unknown;
}

// A label longer than half the alert takes a second line: the action grows instead of cutting it.
const actionStyle = {
  flex: 1,
  minWidth: 0,
  minHeight: px(44),
  padding: `${px(6)} ${px(8)}`,
  lineHeight: 1.25,
  border: 'none',
  background: 'transparent',
  color: '#007AFF',
  fontSize: px(17),
  cursor: 'pointer',
} as const;

function AppSettingsAlertView({ content, cancelName, confirmName, onCancel, onConfirm }: Omit<AppSettingsAlertOptions, 'onConfirm'> & { onCancel(): void; onConfirm(): void }) {
  const textId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={textId}
      style={{ width: px(270), borderRadius: px(14), background: 'rgba(248,248,248,0.97)', overflow: 'hidden', textAlign: 'center' }}
    >
      <div id={textId} style={{ padding: `${px(20)} ${px(16)}`, fontSize: px(16), lineHeight: 1.35, color: '#000' }}>
        {content}
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
        <button type="button" style={actionStyle} onClick={onCancel}>
          {cancelName}
        </button>
        <div style={{ width: '0.5px', background: 'rgba(60,60,67,0.29)' }} />
        <button type="button" style={{ ...actionStyle, fontWeight: 600 }} onClick={onConfirm}>
          {confirmName}
        </button>
      </div>
    </div>
  );
}

/** An iOS-style alert with two actions on the page stack; completes when it has closed. */
export async function showAppSettingsAlert({ content, cancelName, confirmName, onConfirm }: AppSettingsAlertOptions): Promise<void> {
  let handle: EntryHandle | null = null;
  // The handle closes this alert only, whatever else the page has opened meanwhile.
  const close = () => void handle?.close();
  const confirm = () => {
    Promise.resolve()
      .then(onConfirm)
      .catch((error) => console.log('open app settings failed: ', error));
    close();
  };
  handle = CustomNavigator.showDialog(
    'appSettingsDialog',
    <AppSettingsAlertView content={content} cancelName={cancelName} confirmName={confirmName} onCancel={close} onConfirm={confirm} />,
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.4)', transitionMs: 150 },
  );
  await handle;
}
