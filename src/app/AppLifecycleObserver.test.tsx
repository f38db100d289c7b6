/*
 * Checks the lifecycle observer's console lines and bus events, then the rule that a call to the
 * host goes out only once a matching handler is registered. An in-memory host records what reaches
 * it, so an empty list shows that nothing was sent. The handlers are registered inside the tests,
 * and where that happens relative to the calls decides what is expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Hybrid } from '../hybrid/Hybrid';
import { MsgHandler } from '../hybrid/support/MsgHandler';
import { MethodHandler } from '../hybrid/support/MethodHandler';
import HybridTest from '../hybrid_test/HybridTest';
import { installMemoryHost } from '../test/memoryHost';
import { EventBusUtils, type EventFn } from '../global/EventBusUtils';
import { tabBarVisible } from '../hybrid/tabBar';
import { AppLifecycleObserver } from './AppLifecycleObserver';

const route = { name: 'follow_speak', arguments: { id: '7' }, pageId: 'follow_speak#3' };
/**
 * Resolves in a later timer task, after the promise callbacks already queued, so that work started
 * without an await has had its turn before a check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Registered under the key that the tab bar message carries. Its answers are null because the test
 * looks at outgoing messages only.
 */
class Settings extends MsgHandler {
  constructor() {
    super('SettingHandler');
  }
  async onNativeGet() {
    return null;
  }
  async onNativeSet() {
    return null;
  }
}

class Base extends MethodHandler {
  constructor() {
    super('BaseHandler');
  }
  async onNativeMethodCall() {
    return null;
  }
}

describe('AppLifecycleObserver', () => {
  it('going to the background fires "onBackground" with the route name, then "videoPause"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: unknown[] = [];
    EventBusUtils.getInstance().on((e: EventFn) => void seen.push(e.payload));
    new AppLifecycleObserver().onBackground(route);
    expect(console.log).toHaveBeenCalledWith('AppLifecycleObserver - onBackground follow_speak');
    await tick();
    // Comparing the whole list fixes the order and rules out a third event.
    expect(seen).toEqual([{ name: 'onBackground', routeName: 'follow_speak' }, 'videoPause']);
  });

  it('page events and coming back only print', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const listener = vi.fn();
    EventBusUtils.getInstance().on(listener);
    const observer = new AppLifecycleObserver();
    observer.onPagePush(route);
    observer.onPageShow(route);
    observer.onPageHide(route);
    observer.onPagePop(route);
    observer.onForeground(route);
    await tick();
    expect(listener).not.toHaveBeenCalled();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'AppLifecycleObserver - onPagePush follow_speak',
      'AppLifecycleObserver - onPageShow follow_speak',
      'AppLifecycleObserver - onPageHide follow_speak',
      'AppLifecycleObserver - onPagePop follow_speak',
      'AppLifecycleObserver - onForground follow_speak',
    ]);
  });

  it('tabBarVisible asks the host, and without the handler sends nothing', async () => {
    const host = installMemoryHost(() => {
      // Two jobs: before the registration it would expose a call that got through, and after it
      // the message must still be recorded although the host's answer fails.
      throw new Error('host failed');
    });
    tabBarVisible(false);
    await tick();
    expect(host.messages()).toEqual([]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Has to stay between the two identical calls: the first must find no such handler, the second
    // must find it.
    Hybrid.registerMsgHandler(new Settings());
    tabBarVisible(false);
    await tick();
    expect(host.messages()).toEqual([{ handlerKey: 'SettingHandler', mode: 'SET', key: 'tabBarVisible', arguments: false }]);
  });
});

describe('the channel test page', () => {
  it('the first two buttons send nothing (no "msg" handler); the third calls the host method', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = installMemoryHost(() => 'hello from host');
    Hybrid.registerMethodHandler(new Base());
    render(<HybridTest />);
    fireEvent.click(screen.getByText('获取原生端数据'));
    fireEvent.click(screen.getByText('向原声推送数据'));
    await tick();
    // Looks at the raw traffic on every channel, so a message of an unexpected kind would show up
    // as well.
    expect(host.received).toEqual([]);
    fireEvent.click(screen.getByText('调用原生方法'));
    await tick();
    expect(host.received.map((r) => r.channel)).toEqual(['hybrid_method_channel']);
    expect(console.log).toHaveBeenCalledWith('hello from host');
  });
});
