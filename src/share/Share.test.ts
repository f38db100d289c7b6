/*
 * Sends calls through the public Share object and looks at what arrives at an in-memory host, so
 * the facade, the installed platform and the bridge are exercised together. Each test that needs a
 * host installs its own before sharing. Share keeps its platform between tests, which does no harm
 * here because MethodChannelShare asks for the host bridge anew at each send.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryHost } from '../test/memoryHost';
import { Share } from './Share';
import { mimeTypeForPath } from './SharePlatform';

describe('the share plug-in over the host bridge', () => {
  it('sends "share" with the package id, and null when none is given', async () => {
    const host = installMemoryHost();
    await Share.share('https://s.example/v?id=7', 'com.whatsapp');
    await Share.share('hello');
    // Only the channel and payload are compared, in the order of the two calls; other fields of
    // the recorded requests are left out.
    expect(host.received.map((r) => [r.channel, r.payload])).toEqual([
      ['hybrid_method_channel', { method: 'share@SharePlugin', arguments: { text: 'https://s.example/v?id=7', subject: null, packageName: 'com.whatsapp' } }],
      ['hybrid_method_channel', { method: 'share@SharePlugin', arguments: { text: 'hello', subject: null, packageName: null } }],
    ]);
  });

  it('sends "shareFiles" with one MIME type per path, the fixed text, and no package key without an id', async () => {
    const host = installMemoryHost();
    await Share.shareFiles(['/tmp/poster.png'], 'com.facebook.katana');
    await Share.shareFiles(['/tmp/a.PNG', '/tmp/b.bin']);
    expect(host.received.map((r) => r.payload)).toEqual([
      { method: 'shareFiles@SharePlugin', arguments: { paths: ['/tmp/poster.png'], mimeTypes: ['image/png'], packageName: 'com.facebook.katana', text: 'PerNu Share' } },
      { method: 'shareFiles@SharePlugin', arguments: { paths: ['/tmp/a.PNG', '/tmp/b.bin'], mimeTypes: ['image/png', 'application/octet-stream'], text: 'PerNu Share' } },
    ]);
  });

  it('fails the promise when the host answers with an error', async () => {
    // The reply function throws in place of answering, which stands for a host that cannot carry
    // out the share.
    const failing = installMemoryHost(() => {
      throw new Error('app not installed');
    });
    // Nothing between Share and the bridge catches the error, so the host's message must reach the
    // caller. The single recorded request shows that the call did get to the host and was not
    // repeated.
    await expect(Share.share('x', 'com.snapchat.android')).rejects.toThrow('app not installed');
    expect(failing.received).toHaveLength(1);
  });

  it.each([
    ['/a/b/poster.png', 'image/png'],
    ['clip.MP4', 'video/mp4'],
    ['noext', 'application/octet-stream'],
    ['/dir.v1/file', 'application/octet-stream'],
  ])('MIME type of %s is %s', (path, type) => expect(mimeTypeForPath(path)).toBe(type));
});
