/*
 * Draws the host's screens in React: pages such as login and language choice, a tab page and a
 * payment sheet. HostPage picks a component by the page's name, and that component ends by calling
 * page.close with a result, or with null when the user backs out. That call settles the promise
 * given to whoever opened the page. The tab page and the payment sheet are not part of this stack:
 * the first reports through a callback, the second through the host controller. Only the login
 * page keeps state of its own.
 */
import { useState } from 'react';
import type { HostController } from './HostController';
import type { HostPageEntry } from './HostUiStore';
import { SUPPORTED_LANGUAGES } from '../src/i18n/languages';

/**
 * Each language is written in its own script, so a user can find it whatever language is currently
 * set.
 */
const LANGUAGE_NAMES: Record<string, string> = { en: 'English', zh: '中文', ko: '한국어', ru: 'Русский', ja: '日本語' };

function NativeBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="native-bar">
      <button type="button" className="native-back" onClick={onBack} aria-label="Back">
        ‹
      </button>
      <span>{title}</span>
    </div>
  );
}

/**
 * One secret field serves both ways of signing in, and useCode decides whether it is sent as a
 * code or as a password.
 */
function LoginPage({ host, page }: { host: HostController; page: HostPageEntry }) {
  const [account, setAccount] = useState('13812345678');
  const [useCode, setUseCode] = useState(false);
  const [secret, setSecret] = useState('pernu123');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The page closes only after a successful login. A failure keeps it open with the message shown,
  // so the opener goes on waiting and the user can try again.
  async function submit() {
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a new one.
    setError('');
    try {
      const { isNewUser } = await host.login(account, useCode ? { code: secret } : { password: secret });
      page.close({ isNewUser });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      setBusy(false);
    }
  }
  return (
    <div className="host-page" data-host-page="login">
      <NativeBar title="Sign in" onBack={() => page.close(null)} />
      <form
        className="host-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the document and lose the
          // host's state.
          event.preventDefault();
          // The handler cannot wait for the promise. Login errors are caught inside submit, so
          // none is left unhandled here.
          void submit();
        }}
      >
        <h2>Welcome to PerNu</h2>
        <label>
          Phone or e-mail
          <input name="account" value={account} onChange={(e) => setAccount(e.target.value)} autoComplete="username" />
        </label>
        <label>
          {useCode ? 'Verification code' : 'Password'}
          <input
            name="secret"
            type={useCode ? 'text' : 'password'}
            value={secret}
            onChange={(e) => setSecret(e.target.value)}
            autoComplete="current-password"
          />
        </label>
        <button
          type="button"
          className="link"
          onClick={() => {
            setUseCode(!useCode);
            // The useCode read here is still the value from before the click. If it was true, the
            // form is switching to the password, so the demo password is filled in; otherwise the
            // demo code is.
            setSecret(useCode ? 'pernu123' : '123456');
          }}
        >
          {useCode ? 'Use the password instead' : 'Use a verification code instead'}
        </button>
        {error && <p className="host-error">{error}</p>}
        <button type="submit" className="primary" disabled={busy} data-testid="host-login-submit">
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
        <p className="hint">Demo accounts: 13812345678 / pernu123 (code 123456), minjun.park@example.com / nihao2024; more learners in mock/fixtures/users.ts (password learner123)</p>
      </form>
    </div>
  );
}

function LanguagePage({ host, page }: { host: HostController; page: HostPageEntry }) {
  // Read from the record at render time, only to place the tick. With no language stored, no row
  // is ticked.
  const current = host.record.get().language;
  return (
    <div className="host-page" data-host-page="setLanguage">
      <NativeBar title="Language" onBack={() => page.close(null)} />
      <ul className="host-list">
        {SUPPORTED_LANGUAGES.map((code) => (
          <li key={code}>
            <button
              type="button"
              onClick={async () => {
                // The language is set before the page closes, so the opener gets its answer only
                // once the change has gone through.
                await host.setLanguage(code);
                // The page hands the chosen code back to whoever opened it.
                page.close({ data: code });
              }}
            >
              {LANGUAGE_NAMES[code]} {current === code ? '✓' : ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Stands in for host pages that have no behaviour here. It prints the arguments it was opened
 * with, so a developer can check what was sent, and it can only answer null.
 */
function GenericPage({ page, title, body }: { page: HostPageEntry; title: string; body: string }) {
  return (
    <div className="host-page" data-host-page={page.name}>
      <NativeBar title={title} onBack={() => page.close(null)} />
      <div className="host-body">
        <p>{body}</p>
        <pre>{JSON.stringify(page.args, null, 2)}</pre>
        <button type="button" className="primary" onClick={() => page.close(null)}>
          Close
        </button>
      </div>
    </div>
  );
}

/** The host's own pages, drawn over the module as the native app would push them. */
export function HostPage({ host, page }: { host: HostController; page: HostPageEntry }) {
  switch (page.name) {
    case 'login':
      return <LoginPage host={host} page={page} />;
    case 'setLanguage':
      return <LanguagePage host={host} page={page} />;
    case 'openWebView':
      // The arguments may be null, hence the optional access and the fallback texts.
      return <GenericPage page={page} title={String(page.args?.title ?? 'Web page')} body={`The host's web view would show ${String(page.args?.url ?? 'a page')}.`} />;
    case 'router':
      // The first of uri, url and path that is present is shown. With { url: "a", path: "b" } the
      // text names "a"; with none of them it names an empty route.
      return <GenericPage page={page} title="Host page" body={`The host would open its route ${String(page.args?.uri ?? page.args?.url ?? page.args?.path ?? '')}.`} />;
    case 'like':
      return <GenericPage page={page} title="Likes" body="The host's list of likes." />;
    default:
      // An unknown name still gets a page that can be closed; otherwise its opener would wait for
      // an answer that nobody could give.
      return <GenericPage page={page} title={page.name} body={`The host page "${page.name}".`} />;
  }
}

const TABS = ['Home', 'Courses', 'Study', 'Me'];

/** The host's tab page, shown when the module asks for it ("tabbar"). */
export function TabPage({ tabIndex, onOpenModule }: { tabIndex: number | null; onOpenModule: () => void }) {
  // With no index given the first tab is highlighted, but the text below leaves the number out.
  // Index 2 gives "Study", and an index past the list, such as 7, gives "Tab 7".
  const active = tabIndex ?? 0;
  return (
    <div className="host-page tab-page" data-host-page="tabbar">
      <div className="host-body">
        <h2>{TABS[active] ?? `Tab ${active}`}</h2>
        <p>The host's tab page{tabIndex === null ? '' : ` at tab ${tabIndex}`}.</p>
        <button type="button" className="primary" onClick={onOpenModule}>
          Back to the module
        </button>
      </div>
      <nav className="tab-bar">
        {TABS.map((name, index) => (
          <span key={name} className={index === active ? 'active' : ''}>
            {name}
          </span>
        ))}
      </nav>
    </div>
  );
}

/** The host's payment sheet for "purchase_course"; its choice goes back as "pay_result". */
export function PurchaseSheet({ host, order }: { host: HostController; order: Record<string, unknown> }) {
  // Each button passes the whole order back with a status and a text: 1 for paid, -1 for failed, 0
  // for cancelled. The sheet does not hide itself; it stays until its parent stops rendering it.
  return (
    <div className="sheet-mask">
      <div className="sheet" data-host-page="purchase">
        <h3>{String(order.purchase_course_arg_name || 'Course')}</h3>
        <p>
          Price {String(order.purchase_course_arg_price)} · payment type {String(order.purchase_course_pay_type)} · {String(order.purchase_course_arg_tag)}
        </p>
        <div className="row">
          <button type="button" className="primary" onClick={() => host.payResult(order, 1, 'success')}>
            Pay
          </button>
          <button type="button" onClick={() => host.payResult(order, -1, 'payment failed')}>
            Fail
          </button>
          <button type="button" onClick={() => host.payResult(order, 0, 'cancelled')}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}
