import { createRoot } from 'react-dom/client';
import { px } from '../../ui/px';

export interface AppSettingsAlertOptions {
  content: string;
  cancelName: string;
  confirmName: string;
  /** Runs before the alert closes (opening the settings). */
  onConfirm: () => unknown;
}

const actionStyle = {
  flex: 1,
  height: px(44),
  border: 'none',
  background: 'transparent',
  color: '#007AFF',
  fontSize: px(17),
  cursor: 'pointer',
} as const;

/** An iOS-style alert with two actions; the promise completes when it has closed. */
export function showAppSettingsAlert({ content, cancelName, confirmName, onConfirm }: AppSettingsAlertOptions): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
      resolve();
    };
    const confirm = async () => {
      try {
        await onConfirm();
      } catch (error) {
        console.log('open app settings failed: ', error);
      }
      close();
    };
    root.render(
      <div
        style={{ position: 'fixed', inset: 0, zIndex: 9000, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          role="alertdialog"
          aria-modal="true"
          style={{ width: px(270), borderRadius: px(14), background: 'rgba(248,248,248,0.96)', overflow: 'hidden', textAlign: 'center' }}
        >
          <div style={{ padding: `${px(20)} ${px(16)}`, fontSize: px(16), lineHeight: 1.35, color: '#000' }}>{content}</div>
          <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
            <button type="button" style={actionStyle} onClick={close}>
              {cancelName}
            </button>
            <div style={{ width: '0.5px', background: 'rgba(60,60,67,0.29)' }} />
            <button type="button" style={{ ...actionStyle, fontWeight: 600 }} onClick={confirm}>
              {confirmName}
            </button>
          </div>
        </div>
      </div>,
    );
  });
}
