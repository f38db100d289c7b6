/*
 * Runs Share through the real MethodChannelShare against an in-memory host and file store, and
 * compares the messages the host received. The setup stores one image in the temporary folder,
 * which shareFiles reads back to send as bytes. The extension lookup behind the MIME types is
 * checked at the end.
 */
import { beforeEach, expect, it } from 'vitest';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { installMemoryHost } from '../test/memoryHost';
import { mimeTypeForPath } from './mimeTypes';
import { Share } from './Share';

/**
 * The contents only have to come back unchanged in fileBytes; the type 'image/png' is taken from
 * the file name, not from these bytes.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(async () => {
  Share.resetForTests();
  const store = new MemoryFileStore();
  // The factory hands out this one store, so the file written next is the one shareFiles finds
  // under 'temp'.
  Files.install(() => store);
  await store.writeAll('temp', 'pernu-share.png', png);
});

it('shareFiles sends the PNG with its type, bytes and the fixed text, straight into one app', async () => {
  const host = installMemoryHost();
  await Share.shareFiles(['pernu-share.png'], 'com.whatsapp');
  expect(host.received).toEqual([
    {
      channel: 'hybrid_method_channel',
      payload: {
        method: 'shareFiles@SharePlugin',
        arguments: {
          paths: ['pernu-share.png'],
          mimeTypes: ['image/png'],
          fileBytes: [png],
          text: 'PerNu Share',
          packageName: 'com.whatsapp',
        },
      },
    },
  ]);
});

it('without a package id, shareFiles sends no "packageName" and share sends it as null', async () => {
  const host = installMemoryHost();
  await Share.shareFiles(['pernu-share.png']);
  await Share.share('Watch this lesson');
  const [files, text] = host.received.map((r) => (r.payload as { arguments: Record<string, unknown> }).arguments);
  // Checked on its own because toEqual would also accept a packageName key holding undefined.
  expect(files).not.toHaveProperty('packageName');
  expect(text).toEqual({ text: 'Watch this lesson', subject: null, packageName: null });
});

it('a missing file fails the call without sending anything', async () => {
  const host = installMemoryHost();
  await expect(Share.shareFiles(['gone.png'])).rejects.toThrow();
  // The files are read before the request is made, so one failed read rejects the call while the
  // host has still received nothing.
  expect(host.received).toEqual([]);
});

it.each([
  ['a/b/pernu-share.png', 'image/png'],
  ['x.JPG', 'image/jpeg'],
  ['x.unknownext', 'application/octet-stream'],
  ['noextension', 'application/octet-stream'],
  ['.hidden', 'application/octet-stream'],
])('the type of %s is %s', (path, type) => {
  expect(mimeTypeForPath(path)).toBe(type);
});
