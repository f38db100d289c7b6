/*
 * Draws the panel from which a person drives the framed module by hand through HostController. The
 * fields keep raw text in local state: token, userinfo and pay_result are sent exactly as typed,
 * while method and route arguments pass through parseArgs first. GET, Call, Open and Back hand
 * their promise to show, which writes the answer into the last-reply line. Changes to platform,
 * channel and permissions go up whole through onSettings, and HostApp restarts the module for each
 * of them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { CHANNELS, NETWORKS, setModuleNetwork, type HostSettings } from './hostConfig';
import type { HostController } from './HostController';
import { SUPPORTED_LANGUAGES } from '../src/i18n/languages';
import { routeSamples } from './routeSamples';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="control-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Turns typed text into the arguments of a call without ever throwing, so it can run during
 * render. An empty error means the value may be sent, and null is then a valid value meaning no
 * arguments. For example '{"id":"1"}' gives { id: '1' } with no error, while '[1]' gives null with
 * the object message.
 */
function parseArgs(text: string): { value: Record<string, unknown> | null; error: string } {
  // Blank text has to be caught before JSON.parse, which throws on an empty string; a call without
  // arguments would otherwise count as a mistake.
  if (text.trim() === '') return { value: null, error: '' };
  try {
    const value: unknown = JSON.parse(text);
    // The null and array tests are both needed because typeof reports 'object' for them too.
    // Typing null therefore ends in the error below, and leaving the field blank is the way to
    // send null.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { value: value as Record<string, unknown>, error: '' };
    return { value: null, error: 'the arguments must be a JSON object' };
  } catch (error) {
    // The parser's own message is kept, since the route launcher shows it under the fields while
    // the text is still incomplete.
    return { value: null, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Fills the profile field when the host's record holds no profile at mount. It is sent as JSON
 * text, the same form HostController.login uses for userinfo.
 */
const SAMPLE_PROFILE = { mid: '10086', mobile: '13812345678', email: 'lina.hart@example.com', nickname: 'Lina', username: 'lina_learns_zh', avatarUrl: '', pernuGrade: 3 };
/**
 * Has the same five keys that HostController.payResult builds, so a result sent from here has the
 * shape of one from the purchase sheet. Code 1 is the case in which payResult fills in order_num.
 */
const SAMPLE_PAY = { code: 1, message: 'success', order_num: 'PN202406110001', id: 'course-hsk3', pay_type: 4 };

/** Every message a host sends to the module, plus its own pages, the route launcher and back. */
export function ControlPanel({ host, settings, onSettings, onReload }: { host: HostController; settings: HostSettings; onSettings: (s: HostSettings) => void; onReload: () => void }) {
  // A plain read at render time, not a subscription: a later change to the record does not redraw
  // the panel by itself. The token, profile and language states below take from it only at mount,
  // so a sign-in afterwards leaves their text as it was.
  const record = host.record.get();
  // SET token sends this text through host.set, which leaves host.record alone.
  // HostController.login differs: it updates the record first and then tells the module.
  const [tokenText, setTokenText] = useState(() => JSON.stringify(record.token ?? { access_token: '', token_type: 'bearer', refresh_token: '', expires_in: 7199 }));
  const [profileText, setProfileText] = useState(() => JSON.stringify(record.profile ?? SAMPLE_PROFILE));
  const [version, setVersion] = useState('2.6.0');
  // Kept apart from version so that null can be sent, which a text field cannot express. Ticking
  // the box disables the field but keeps its text, and unticking it brings the same version back.
  const [versionNull, setVersionNull] = useState(false);
  // Choosing an option changes only this state. The button calls host.setLanguage, which writes
  // the record before it sends the message.
  const [language, setLanguage] = useState(record.language ?? 'en');
  // Goes out through host.set directly and not through payResult, so sending it does not call
  // hidePurchase.
  const [payText, setPayText] = useState(JSON.stringify(SAMPLE_PAY));
  const [method, setMethod] = useState('flutterInited@BaseHandler');
  // Parsed when Call is clicked, not during render as the route arguments are. The starting text
  // sends { from: 'host' }, and a blank field sends null.
  const [methodArgs, setMethodArgs] = useState('{"from":"host"}');
  // Free text: the datalist only suggests names from samples, so a name outside that list can be
  // opened as well.
  const [route, setRoute] = useState('/hybridTest');
  const [routeArgs, setRouteArgs] = useState('');
  const [lastReply, setLastReply] = useState('');
  // Recomputed in each render so that the Open button and the error line agree with the text on
  // screen. While the field holds '{"id"' Open is disabled and the parser's message shows; once it
  // reads '{"id":"1"}' the message goes and Open sends { id: '1' }.
  const routeParsed = parseArgs(routeArgs);
  // Memoised because each keystroke in a field renders the panel again, while the samples depend
  // on the origin alone.
  const samples = useMemo(() => routeSamples(host.origin), [host.origin]);
  // Needs an exact match, so a half-typed name gives undefined. The Sample button is disabled
  // then, and also for a sample that has no args.
  const routeSample = samples.find((sample) => sample.name === route);

  // Waits for the answer before writing it, so with two calls under way the one that settles last
  // stays on screen. A request that fails arrives here as null, because HostController.request
  // catches the error and raises a notice; Back shows {"handled":true} without asking the module
  // when it closed a host page.
  async function show(label: string, reply: Promise<unknown>) {
    const value = await reply;
    setLastReply(`${label} → ${JSON.stringify(value)}`);
  }

  // Select values arrive as strings, hence Number() for the permission answer, which turns "-1"
  // into -1. The network select is uncontrolled and calls setModuleNetwork directly: it is not
  // part of settings, so changing it does not go through onSettings and its restart.
  return (
    <div className="controls">
      <Section title="Device">
        <div className="row">
          <label>
            Platform
            <select
              data-testid="host-platform"
              value={settings.platform}
              onChange={(e) => onSettings({ ...settings, platform: e.target.value === 'ios' ? 'ios' : 'android' })}
            >
              <option value="android">Android</option>
              <option value="ios">iOS</option>
            </select>
          </label>
          <label>
            Channel
            <select data-testid="host-channel" value={settings.channel} onChange={(e) => onSettings({ ...settings, channel: e.target.value })}>
              {CHANNELS.map((c) => (
                <option key={c}>{c}</option>
              ))}
            </select>
          </label>
          <label>
            Permissions
            <select
              data-testid="host-permission"
              value={settings.permissionAnswer}
              onChange={(e) => onSettings({ ...settings, permissionAnswer: Number(e.target.value) })}
            >
              <option value={1}>granted</option>
              <option value={-1}>refused</option>
            </select>
          </label>
          <label>
            Network
            <select data-testid="host-network" defaultValue="wifi" onChange={(e) => setModuleNetwork(e.target.value as (typeof NETWORKS)[number])}>
              {NETWORKS.map((n) => (
                <option key={n}>{n}</option>
              ))}
            </select>
          </label>
          <button type="button" onClick={onReload} data-testid="host-reload">
            Restart module
          </button>
        </div>
      </Section>

      <Section title="Mock service">
        <div className="row">
          <button
            type="button"
            data-testid="mock-reset"
            onClick={() =>
              void fetch(`${host.apiBase}/__mock/reset`, { method: 'POST' }).then(
                (r) => setLastReply(r.ok ? 'mock service: data reset to the fixtures' : `mock service: reset failed (HTTP ${r.status})`),
                (e: unknown) => setLastReply(`mock service: reset failed (${String(e)})`),
              )
            }
          >
            Reset mock data
          </button>
        </div>
      </Section>

      <Section title="Host pages">
        <div className="row">
          {['login', 'setLanguage', 'router', 'openWebView', 'like'].map((name) => (
            <button key={name} type="button" data-testid={`host-open-${name}`} onClick={() => void host.ui.openHostPage(name, name === 'openWebView' ? { url: 'https://www.pernu.example', title: 'PerNu' } : null)}>
              {name}
            </button>
          ))}
          <button type="button" onClick={() => host.ui.showTabPage(null)}>
            tab page
          </button>
          <button type="button" data-testid="host-home" onClick={() => host.ui.showHome()}>
            host home
          </button>
          <button type="button" data-testid="host-logout" onClick={() => void host.logout()}>
            host log-out
          </button>
        </div>
      </Section>

      <Section title="UserHandler">
        <div className="row">
          <textarea aria-label="token" value={tokenText} onChange={(e) => setTokenText(e.target.value)} />
          <button type="button" onClick={() => void host.set('UserHandler', 'token', tokenText)}>
            SET token
          </button>
        </div>
        <div className="row">
          <textarea aria-label="profile" value={profileText} onChange={(e) => setProfileText(e.target.value)} />
          <button type="button" onClick={() => void host.set('UserHandler', 'userinfo', profileText)}>
            SET userinfo
          </button>
        </div>
        <div className="row">
          <button type="button" data-testid="host-clearAll" onClick={() => void host.set('UserHandler', 'clearAll')}>
            SET clearAll
          </button>
          <button type="button" data-testid="host-get-token" onClick={() => void show('GET token', host.get('UserHandler', 'token'))}>
            GET token
          </button>
          <button type="button" onClick={() => void show('GET isAgreePrivacyPolicy', host.get('UserHandler', 'isAgreePrivacyPolicy'))}>
            GET isAgreePrivacyPolicy
          </button>
        </div>
      </Section>

      <Section title="SettingHandler">
        <div className="row">
          <input aria-label="new version" value={version} disabled={versionNull} onChange={(e) => setVersion(e.target.value)} />
          <label>
            <input type="checkbox" checked={versionNull} onChange={(e) => setVersionNull(e.target.checked)} /> null
          </label>
          <button type="button" onClick={() => void host.set('SettingHandler', 'newVersion', versionNull ? null : version)}>
            SET newVersion
          </button>
        </div>
        <div className="row">
          <select aria-label="language" value={language} onChange={(e) => setLanguage(e.target.value)}>
            {[...SUPPORTED_LANGUAGES, 'fr'].map((code) => (
              <option key={code}>{code}</option>
            ))}
          </select>
          <button type="button" data-testid="host-set-language" onClick={() => void host.setLanguage(language)}>
            SET language
          </button>
          <button type="button" onClick={() => void show('GET test', host.get('SettingHandler', 'test', { ping: 1 }))}>
            GET test
          </button>
        </div>
      </Section>

      <Section title="PayHandler and BaseHandler">
        <div className="row">
          <textarea aria-label="payment result" value={payText} onChange={(e) => setPayText(e.target.value)} />
          <button type="button" onClick={() => void host.set('PayHandler', 'pay_result', payText)}>
            SET pay_result
          </button>
        </div>
        <div className="row">
          <input aria-label="method" value={method} onChange={(e) => setMethod(e.target.value)} />
          <input aria-label="method arguments" value={methodArgs} onChange={(e) => setMethodArgs(e.target.value)} />
          <button type="button" onClick={() => void show(`call ${method}`, host.callMethod(method, parseArgs(methodArgs).value))}>
            Call
          </button>
        </div>
      </Section>

      <Section title="Route launcher">
        <div className="row">
          <input aria-label="route name" list="module-routes" value={route} onChange={(e) => setRoute(e.target.value)} data-testid="host-route-name" />
          <datalist id="module-routes">
            {samples.map((sample) => (
              <option key={sample.name} value={sample.name} label={sample.args ? JSON.stringify(sample.args) : undefined} />
            ))}
          </datalist>
          <input aria-label="route arguments" placeholder='{"id": "1"}' value={routeArgs} onChange={(e) => setRouteArgs(e.target.value)} data-testid="host-route-args" />
          <button type="button" data-testid="host-route-sample" disabled={!routeSample?.args} onClick={() => setRouteArgs(JSON.stringify(routeSample?.args ?? null))}>
            Sample
          </button>
          <button type="button" disabled={Boolean(routeParsed.error)} data-testid="host-route-open" onClick={() => void show(`open ${route}`, host.open(route, routeParsed.value))}>
            Open
          </button>
          <button type="button" data-testid="host-back" onClick={() => void show('back', host.back())}>
            Back
          </button>
        </div>
        {routeParsed.error && <p className="host-error">{routeParsed.error}</p>}
      </Section>

      <p className="last-reply" data-testid="host-last-reply">
        {lastReply}
      </p>
    </div>
  );
}
