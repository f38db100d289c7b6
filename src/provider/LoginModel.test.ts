/*
 * Checks how LoginModel combines what storage holds with writes that arrive while it is still
 * loading. The constructor starts reading at once, so each stored login is seeded before the model
 * is built. The racing cases then save, sign in or log out without awaiting, and look at the
 * model, GlobalVar.uid and storage only after `ready` and `flush()`. A closing table fixes the
 * integer reading behind the grade.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { Storage } from '../platform/preferences/Storage';
import { subscribeRootReactions } from '../app/rootReactions';
import { installHandlers, flush } from '../test/hostHarness';
import { defaultInfo, getInt, LoginModel } from './LoginModel';

const OLD_TOKEN = { access_token: 'old', token_type: 'bearer', refresh_token: 'old-r' };
const NEW_TOKEN = { access_token: 'new', token_type: 'bearer', refresh_token: 'new-r' };

beforeEach(async () => {
  await Storage.init();
});

describe('LoginModel', () => {
  it('loads the stored token and profile', async () => {
    await Storage.setToken(OLD_TOKEN);
    await Storage.setUserInfo({ mid: '42', pernuGrade: '3' });
    const model = new LoginModel();
    // Still false although a token is stored: `_init` is suspended at its first await when the
    // constructor returns.
    expect(model.isLogin).toBe(false);
    await model.ready;
    expect(model.isLogin).toBe(true);
    expect(model.token).toEqual(OLD_TOKEN);
    // The text '3' becomes the number 3, and the missing mobile, email and avatarUrl become ''.
    // The missing nickname and username stay null instead, as checked below.
    expect({ mid: model.mid, grade: model.grade, mobile: model.mobile, email: model.email, avatarUrl: model.avatarUrl }).toEqual({
      mid: '42',
      grade: 3,
      mobile: '',
      email: '',
      avatarUrl: '',
    });
    expect(model.nickname).toBeNull();
    expect(model.username).toBeNull();
    expect(GlobalVar.uid).toBe('42');
  });

  it('a token and a profile given while it still loads are not overwritten by the stored ones', async () => {
    await Storage.setToken(OLD_TOKEN);
    await Storage.setUserInfo({ mid: '1', nickname: 'old' });
    const model = new LoginModel();
    let notified = 0;
    model.subscribe(() => notified++);
    // Not awaited on purpose: saveToken sets its flag synchronously, before `_init` resumes, so
    // the stored token is then skipped.
    void model.saveToken(NEW_TOKEN);
    void model.saveUserInfo({ mid: '2', nickname: 'new' });
    await model.ready;
    await flush();
    expect(model.token).toEqual(NEW_TOKEN);
    expect(model.mid).toBe('2');
    expect(model.nickname).toBe('new');
    expect(GlobalVar.uid).toBe('2');
    // One notification each from saveToken, the end of the first load, and saveUserInfo after its
    // write.
    expect(notified).toBeGreaterThanOrEqual(3);
  });

  it('a log-out while it still loads is not undone by the stored login', async () => {
    await Storage.setToken(OLD_TOKEN);
    const model = new LoginModel();
    void model.clearAll();
    await model.ready;
    await flush();
    expect(model.isLogin).toBe(false);
    expect(await Storage.getToken()).toBeNull();
  });

  it('the host signing in during start-up wins over the stored login', async () => {
    await Storage.setToken(OLD_TOKEN);
    const host = installHandlers();
    const model = new LoginModel();
    subscribeRootReactions({ login: model });
    // These messages race with the model's first read, which has not been awaited yet.
    void host.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(NEW_TOKEN));
    void host.sendMsg('UserHandler', 'SET', 'userinfo', JSON.stringify({ mid: '9', nickname: 'Mei' }));
    await model.ready;
    await flush();
    expect(model.token).toEqual(NEW_TOKEN);
    expect(model.nickname).toBe('Mei');
    expect(await Storage.getToken()).toEqual(NEW_TOKEN);
    expect(Storage.getItem('userInfo')).toEqual({ mid: '9', nickname: 'Mei' });
  });

  it('saveUserInfo(null) stores the default profile; clearAll logs out and keeps other keys', async () => {
    await Storage.setItem('showEditTips', '1');
    const model = new LoginModel();
    await model.ready;
    // An empty map is not null, so it counts as logged in; the contents of the token play no part.
    await model.saveToken({});
    expect(model.isLogin).toBe(true);
    await model.saveUserInfo(null);
    expect(Storage.getItem('userInfo')).toEqual(defaultInfo);
    expect(GlobalVar.uid).toBe('');
    await model.clearAll();
    expect(model.isLogin).toBe(false);
    // A log-out leaves null here, whereas an applied profile without a grade gives 0.
    expect(model.grade).toBeNull();
    expect(Storage.getItem('showEditTips')).toBe('1');
  });

  // 4.9 is truncated and '07' is read in base 10, while '-1', '2.0' and '3a' fail the digits-only
  // pattern and give 0.
  it.each([
    [5, 5],
    [4.9, 4],
    ['07', 7],
    ['3a', 0],
    ['-1', 0],
    ['2.0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('getInt(%j) is %s', (value, expected) => {
    expect(getInt(value)).toBe(expected);
  });
});
