/*
 * Sends 1,000 pseudo-random host messages over both channels and checks that each gets one reply,
 * that no error goes uncaught and that the login stays as seeded. random() feeds malformed(),
 * which builds a message and defuses one that would really log in or out. The root reactions are
 * subscribed too, so the check covers the live login model as well as storage.
 */
import { expect, it, vi } from 'vitest';
import { EventBusUtils } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import { sharedModels } from '../../provider/sharedModels';
import { subscribeRootReactions } from '../../app/rootReactions';
import { installHandlers, flush } from '../../test/hostHarness';

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and below 1, so pick() never indexes
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HANDLERS = ['UserHandler', 'SettingHandler', 'PayHandler', 'PermissionHandler', 'BaseHandler', 'userhandler', '', 'msg'];
/**
 * Real keys are mixed with near misses; "__proto__" and "constructor" are names that a plain
 * object inherits.
 */
const KEYS = ['token', 'userinfo', 'clearAll', 'pay_result', 'newVersion', 'isAgreePrivacyPolicy', 'test', 'env', '', 'TOKEN', '__proto__', 'constructor'];
const MODES = ['SET', 'GET', 'get', 'set', '', 'PUT', 'Set'];

function malformed(next: () => number): unknown {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // The list holds functions and only the picked one is called. One entry calls junk() itself, so
  // building all values up front would recurse without end.
  const junk = (): unknown =>
    pick([
      () => null,
      () => Math.floor(next() * 1e6) - 5e5,
      () => next() > 0.5,
      () => 'x'.repeat(Math.floor(next() * 50)),
      () => '{"access_token":',
      () => '[1,2,3]',
      () => 'null',
      () => '"a text"',
      () => '42',
      () => [junk(), junk()],
      () => ({ access_token: 'not-a-text-argument', nested: { deep: [1, { $bytes: '@@@' }] } }),
      () => ({ $bytes: 'AAEC' }),
      () => '\u0000\uffff\ud800',
    ])();
  // Shape 0 sends junk in place of a message, shape 1 drops one of the three address fields, and 2
  // to 5 keep them.
  const shape = Math.floor(next() * 6);
  if (shape === 0) return junk();
  const message: Record<string, unknown> = {
    handlerKey: next() < 0.85 ? pick(HANDLERS) : junk(),
    mode: next() < 0.85 ? pick(MODES) : junk(),
    key: next() < 0.85 ? pick(KEYS) : junk(),
  };
  if (next() < 0.8) message.arguments = junk();
  if (shape === 1) delete message[pick(['handlerKey', 'mode', 'key'])];
  // What remains valid must not be a real log-in or log-out.
  const isUserSet = message.handlerKey === 'UserHandler' && message.mode === 'SET';
  // As a GET, "clearAll" is an unknown key and ends in a null reply.
  if (isUserSet && message.key === 'clearAll') message.mode = 'GET';
  if (isUserSet && (message.key === 'token' || message.key === 'userinfo')) {
    const args = message.arguments;
    // A text in braces might decode to an object and be accepted, whereas "{" alone fails to
    // parse.
    if (typeof args === 'string' && args.trim().startsWith('{') && args.trim().endsWith('}')) message.arguments = '{';
  }
  return message;
}

it('1,000 malformed host messages: each answered once, no uncaught error, login unchanged', async () => {
  await Storage.init();
  const token = { access_token: 'kept', token_type: 'bearer', refresh_token: 'kept-too' };
  await Storage.setToken(token);
  await Storage.setUserInfo({ mid: '42', nickname: 'Lina' });
  const login = sharedModels.login();
  await login.ready;
  subscribeRootReactions({ login });
  const uncaught: unknown[] = [];
  const onError = (error: unknown) => uncaught.push(error);
  process.on('unhandledRejection', onError);
  process.on('uncaughtException', onError);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const host = installHandlers();
  // The fixed seed gives the same messages on each run.
  const next = random(20240611);
  try {
    // Each tenth message (i = 9, 19, ...) takes the method channel, 100 in all.
    const replies = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        i % 10 === 9 ? host.send('hybrid_method_channel', malformed(next)) : host.send('hybrid_msg_channel', malformed(next)),
      ),
    );
    // i % 4 picks one of three texts or the number i itself, such as 7 for i = 7.
    for (let i = 0; i < 20; i++) host.moduleEnd.deliver(['not', 'an', 'envelope', i][i % 4]);
    await flush(40);
    expect(replies).toHaveLength(1000);
    expect(host.unevenlyAnswered()).toEqual([]);
    expect(uncaught).toEqual([]);
    expect(await Storage.getToken()).toEqual(token);
    expect(Storage.getItem('userInfo')).toEqual({ mid: '42', nickname: 'Lina' });
    expect(login.isLogin).toBe(true);
    expect(login.token).toEqual(token);
    expect(login.mid).toBe('42');
  } finally {
    process.off('unhandledRejection', onError);
    process.off('uncaughtException', onError);
    EventBusUtils.resetForTests();
  }
});
