/*
 * Checks how HostGallerySaver turns the host's answers into a save result, with an in-memory host
 * that records the messages it gets. The channel decides which message goes out and which shape of
 * reply means success, so each build has its own table. The last tests cover an error reply and a
 * missing handler, which must stay distinct: the first is a failed save, the second null.
 */
import { describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { Hybrid } from '../../hybrid/Hybrid';
import { MsgHandler } from '../../hybrid/support/MsgHandler';
import { installMemoryHost } from '../../test/memoryHost';
import { HostGallerySaver } from './HostGallerySaver';

/**
 * Registered only so that the saver's lookup of 'SettingHandler' finds a handler; messages coming
 * from the host are answered with null.
 */
class TestSettingHandler extends MsgHandler {
  constructor() {
    super('SettingHandler');
  }
  override async onNativeGet(): Promise<unknown> {
    return null;
  }
  override async onNativeSet(): Promise<unknown> {
    return null;
  }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Installs a host that gives the same reply to every message, or throws, and registers the handler
 * without which nothing would be sent.
 */
function hostAnswering(reply: unknown, { error = false } = {}) {
  const host = installMemoryHost(() => {
    if (error) throw new Error('host failed');
    return reply;
  });
  Hybrid.registerMsgHandler(new TestSettingHandler());
  return host;
}

describe('HostGallerySaver on the Google Play build', () => {
  // Truthy values such as 1 and 'true' fail, and so does { isSuccess: true }, which is the reply
  // shape of the other builds.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [null, false],
    [{ isSuccess: true }, false],
  ])('a "saveAsImage" reply of %j counts as saved: %s', async (reply, saved) => {
    GlobalVar.channel = 'googleplay';
    const host = hostAnswering(reply);
    const result = await new HostGallerySaver().saveImage(png, { quality: 60, name: 'pernu-1' });
    expect(result).toEqual({ isSuccess: saved });
    const [message] = host.messages();
    expect(message).toMatchObject({ handlerKey: 'SettingHandler', mode: 'SET', key: 'saveAsImage' });
    // The quality of 60 passed in is not part of this message; toEqual would fail on an extra
    // field.
    expect(message.arguments).toEqual({ fileBytes: png, fileName: 'pernu-1' });
  });
});

describe('HostGallerySaver elsewhere', () => {
  // Here a bare true fails, since the reply must be an object whose isSuccess is the boolean true.
  it.each([
    [{ isSuccess: true }, true],
    [{ isSuccess: 'true' }, false],
    [{ isSuccess: false }, false],
    [true, false],
    [null, false],
  ])('a "saveToGallery" reply of %j counts as saved: %s', async (reply, saved) => {
    GlobalVar.channel = 'huawei';
    const host = hostAnswering(reply);
    expect(await new HostGallerySaver().saveImage(png, { quality: 60, name: 'pernu-2' })).toEqual({ isSuccess: saved });
    expect(host.messages()[0]).toMatchObject({
      key: 'saveToGallery',
      arguments: { imageBytes: png, quality: 60, name: 'pernu-2' },
    });
  });

  it('an error reply is a failed save, not a thrown error', async () => {
    // No channel is set, as the catch spans both messages and the result is the same for either.
    hostAnswering(null, { error: true });
    expect(await new HostGallerySaver().saveImage(png, { quality: 60, name: 'x' })).toEqual({ isSuccess: false });
  });
});

it('sends nothing and answers null when no setting handler is registered', async () => {
  // This host would answer true, so a null result shows that it was not asked.
  const host = installMemoryHost(() => true);
  expect(await new HostGallerySaver().saveImage(png, { quality: 60, name: 'x' })).toBeNull();
  expect(host.received).toEqual([]);
});
