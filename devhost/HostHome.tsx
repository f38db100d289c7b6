/*
 * Lists the module's routes by area as buttons, each opening its route with the sample arguments.
 * The groups come from routeSamples, and a click hides this screen and sends the open request
 * through HostController. Buttons stay disabled until the parent reports the module ready.
 */
import { useMemo } from 'react';
import type { HostController } from './HostController';
import { argsSummary, routeSamples, samplesByArea, type RouteSample } from './routeSamples';

/**
 * The native app's start screen as the simulated host plays it: every page of the module's
 * route table, by area, each opened with sample arguments the mock service has data for.
 */
export function HostHome({ host, ready }: { host: HostController; ready: boolean }) {
  const groups = useMemo(() => samplesByArea(routeSamples(host.origin)), [host.origin]);
  const open = (sample: RouteSample) => {
    host.ui.hideHome();
    // The promise can be dropped because HostController.request turns a failed answer into a
    // notice and null.
    void host.open(sample.name, sample.args);
  };
  return (
    <div className="host-page host-home" data-host-page="home">
      <header className="home-head">
        <h2>PerNu</h2>
        <p>{ready ? 'Choose a page of the learning module.' : 'The learning module is starting…'}</p>
      </header>
      <div className="home-list">
        {groups.map(({ area, samples }) => (
          <section key={area} className="home-area" data-testid={`home-area-${area}`}>
            <h3>{area}</h3>
            <ul>
              {samples.map((sample) => {
                // A sample with any viewKeys is still listed, but its button stays disabled even
                // once the module is ready. The 'no arguments' text is likewise kept for routes
                // that can be opened from here.
                const hostCanOpen = sample.viewKeys.length === 0;
                return (
                  <li key={sample.name}>
                    <button type="button" data-testid={`home-route-${sample.name}`} disabled={!ready || !hostCanOpen} onClick={() => open(sample)}>
                      <span className="home-route">{sample.name}</span>
                      <span className="home-args">{hostCanOpen ? argsSummary(sample) || 'no arguments' : argsSummary(sample)}</span>
                      {!sample.hasSample && <span className="home-warn">no sample arguments</span>}
                    </button>
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
