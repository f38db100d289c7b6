/*
 * Lays out the phone frame, the host's screens over it, the control panel and the log. What lies
 * over the module follows the host.ui store, while settings and generation are local state that
 * decide which iframe is mounted.
 */
import { useState, useSyncExternalStore } from 'react';
import { ControlPanel } from './ControlPanel';
import { moduleUrl, type HostSettings } from './hostConfig';
import type { HostController } from './HostController';
import { HostHome } from './HostHome';
import { HostPage, PurchaseSheet, TabPage } from './HostPages';
import { LogView } from './LogView';

/** The simulated host: a phone-sized frame with the module, the host's own screens over it, controls and the log. */
export function HostApp({ host }: { host: HostController }) {
  // React calls both functions without a receiver, and getState must return the same object until
  // something changes, or rendering would loop.
  const ui = useSyncExternalStore(host.ui.subscribe, host.ui.getState);
  const [settings, setSettings] = useState<HostSettings>(host.settings);
  const [generation, setGeneration] = useState(0);

  function applySettings(next: HostSettings) {
    // The bridge's responder reads host.settings whenever it needs them, so React state alone
    // would not reach it.
    host.settings = next;
    setSettings(next);
    const query = new URLSearchParams(window.location.search);
    query.set('platform', next.platform);
    query.set('channel', next.channel);
    history.replaceState(null, '', `?${query}`);
    restart();
  }

  function restart() {
    host.ui.moduleRestarting();
    // The number is the iframe's key: going from 0 to 1 makes React drop the old frame and mount a
    // new one, even when the URL is unchanged.
    setGeneration((g) => g + 1);
  }

  // tabIndex is compared with undefined because null is a real value here: the panel calls
  // showTabPage(null).
  return (
    <div className="host">
      <div className="phone" style={{ width: settings.phone.width, height: settings.phone.height }}>
        <iframe key={generation} ref={(frame) => host.attachFrame(frame)} title="module" src={moduleUrl(settings)} />
        {ui.home && <HostHome host={host} ready={ui.moduleReady} />}
        {ui.tabIndex !== undefined && <TabPage tabIndex={ui.tabIndex} onOpenModule={() => host.ui.hideTabPage()} />}
        {ui.pages.map((page) => (
          <HostPage key={page.id} host={host} page={page} />
        ))}
        {ui.purchase && <PurchaseSheet host={host} order={ui.purchase} />}
        {ui.notices.length > 0 && <div className="host-notice">{ui.notices.at(-1)}</div>}
      </div>
      <ControlPanel host={host} settings={settings} onSettings={applySettings} onReload={restart} />
      <LogView log={host.log} />
    </div>
  );
}
