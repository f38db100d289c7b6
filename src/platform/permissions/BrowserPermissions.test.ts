/*
 * Checks how BrowserPermissions turns browser answers into permission statuses, with the global
 * navigator and Notification replaced by stubs. Each table row pairs the state known beforehand
 * with the prompt's outcome and the status expected from both. The stubs are removed after every
 * test, so no row sees another's globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './BrowserPermissions';

/**
 * A null state leaves out the Permissions API, which the code must treat as "not known" and still
 * prompt. The returned spy shows whether the stream's track was stopped.
 */
function stubMicrophone(queryState: string | null, getUserMedia: () => Promise<unknown>) {
  const stop = vi.fn();
  vi.stubGlobal('navigator', {
    permissions: queryState === null ? undefined : { query: async () => ({ state: queryState }) },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        await getUserMedia();
        return { getTracks: () => [{ stop }] };
      }),
    },
  });
  return stop;
}

/**
 * Sets `name` because the code tells refusals apart by it, not by the message.
 */
const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

afterEach(() => vi.unstubAllGlobals());

describe('BrowserPermissions: microphone', () => {
  // In the "denied" row the prompt would succeed, yet the remembered refusal decides first.
  it.each([
    ['prompt', () => Promise.resolve(), 'granted'],
    [null, () => Promise.resolve(), 'granted'],
    ['prompt', refuse('NotAllowedError'), 'denied'],
    ['denied', () => Promise.resolve(), 'permanentlyDenied'],
    ['prompt', refuse('NotFoundError'), 'restricted'],
  ])('query state %s, then the prompt → %s', async (state, prompt, status) => {
    const stop = stubMicrophone(state, prompt);
    expect(await new BrowserPermissions().request('microphone')).toBe(status);
    // The test stream is closed again at once.
    if (status === 'granted') expect(stop).toHaveBeenCalled();
  });

  it('a web view without media capture cannot grant the microphone', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new BrowserPermissions().request('microphone')).toBe('restricted');
  });
});

describe('BrowserPermissions: notifications', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'permanentlyDenied'],
    ['default', 'default', 'denied'],
    ['default', 'granted', 'granted'],
  ])('permission %s, prompt answer %s → %s', async (current, answer, status) => {
    vi.stubGlobal('Notification', { permission: current, requestPermission: async () => answer });
    expect(await new BrowserPermissions().request('notification')).toBe(status);
  });
});
