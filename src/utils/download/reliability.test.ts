/*
 * Runs the whole download path against a local video server that keeps breaking off replies, and
 * proves by hash that the finished files equal their sources. Three videos take the running slots
 * and suffer the drops, while a fourth waits in the queue and is served undisturbed. The server's
 * behaviour is decided per request from the counters in `counts`. A polling loop plays the user
 * who resumes paused records until all four are done; only then are files, stored list and
 * counters compared.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { sharedModels } from '../../provider/sharedModels';
import { StoredCacheList } from '../../provider/StoredCacheList';
import { setupVideoServer } from '../../test/videoServer';
import { DownLoadManager } from '../../provider/download/DownLoadManager';
import { Storage } from '../../platform/preferences/Storage';
import { cacheReaction } from '../../provider/download/downloadReactions';
import { subscribeRootReactions } from '../../app/rootReactions';
import { ToastService } from '../../ui/toast/ToastService';

const server = setupVideoServer();
const DROPS_PER_FILE = 20;
/**
 * Comparing digests keeps a failure message short, where comparing whole videos would print their
 * bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
let stop: () => void;

beforeEach(async () => {
  await Storage.init();
  // The signed-in user, as the stored profile gives it.
  await sharedModels.login().saveUserInfo({ mid: 'reliability' });
  Files.install(() => new MemoryFileStore());
  vi.spyOn(ToastService, 'showText').mockImplementation(() => {});
  const reactions = subscribeRootReactions({ login: sharedModels.login() }, [cacheReaction]);
  stop = () => reactions.cancel();
  await sharedModels.cache().ready;
});

afterEach(async () => {
  stop();
  await DownLoadManager.stopAll();
});

it('three downloads through a connection that keeps dropping end intact, and the fourth gets a slot', async () => {
  const sources = new Map<string, Uint8Array>();
  for (const n of [1, 2, 3]) sources.set(String(n), new Uint8Array(readFileSync(resolve(import.meta.dirname, `../../../mock/media/cache-lesson-${n}.mp4`))));
  // The first video reversed: the same length but other content, so a mix-up between the two would
  // show in the hash though not in the size.
  sources.set('4', sources.get('1')!.slice().reverse());
  for (const [id, bytes] of sources) server.setFile(`${id}.mp4`, bytes);

  let seed = 12345;
  // A generator with a fixed seed, giving values from 0 up to but not including 1, so that the
  // sequence of numbers is the same in every run.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const counts = new Map<string, { drops: number; ignored: number; requests: number }>();
  for (const id of ['1', '2', '3']) counts.set(id, { drops: 0, ignored: 0, requests: 0 });
  server.decide = (name, range) => {
    const id = name.replace('.mp4', '');
    const count = counts.get(id);
    if (!count) return { chunkSize: 8192 };
    count.requests++;
    const size = sources.get(id)!.length;
    // A request without a Range header counts as starting at byte 0.
    const offset = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
    // Once per file, after its seventh drop, the server answers a resume with the file from its
    // beginning and breaks that off too, within the first 30 %. The client must not append such a
    // reply to the pieces it holds. It is counted apart from the drops.
    if (count.ignored === 0 && count.drops === 7) {
      count.ignored++;
      return { ignoreRange: true, chunkSize: 8192, dropAfter: Math.floor(random() * size * 0.3) + 1 };
    }
    // With one byte or less to go there is no room for a drop that both sends something and leaves
    // something out.
    if (count.drops < DROPS_PER_FILE && size - offset > 1) {
      count.drops++;
      // Each drop lets at most 1/40 of the file through, so all 20 happen before the end.
      return { chunkSize: 4096, dropAfter: 1 + Math.floor(random() * Math.min(size - offset - 1, size / 40)) };
    }
    return { chunkSize: 8192 };
  };

  const video = (id: string) => ({ id, chTitle: `Lesson ${id}`, videoUrl: server.url(`${id}.mp4`), cacheType: '2' });
  for (const id of ['1', '2', '3', '4']) await DownLoadManager.addCache(video(id));
  const model = sharedModels.cache();
  expect(model.getDataWithId('4').status).toBe('queue');

  // The learner taps every paused record again until all are done.
  let resumes = 0;
  // waitFor repeats the callback until it stops throwing, so each round first resumes what is
  // paused and then checks the statuses. Its 20 s limit lies below the 30 s of the test, so a
  // stuck download fails here with the list of statuses.
  await vi.waitFor(
    () => {
      for (const record of model.cacheList) {
        if (record.status === 'pause') {
          resumes++;
          void DownLoadManager.downLoadVideo(record);
        }
      }
      expect(model.cacheList.map((r) => r.status)).toEqual(['done', 'done', 'done', 'done']);
    },
    { timeout: 20_000, interval: 20 },
  );
  await StoredCacheList.settled();

  const files = Files.get() as MemoryFileStore;
  const onDisk = await files.list('temp', 'pernusondarCacheVideo');
  for (const [id, bytes] of sources) {
    const finished = files.files.get(`temp:pernusondarCacheVideo/${id}.mp4`)!;
    expect(sha(finished), `video ${id}`).toBe(sha(bytes));
  }
  // Exactly the four finished names may remain; a leftover piece file would make the list longer.
  expect(onDisk.map((f) => f.name).sort()).toEqual(['1.mp4', '2.mp4', '3.mp4', '4.mp4']);
  const stored = StoredCacheList.read();
  // Both sides are sorted because the order in which the videos finish is not part of the check.
  expect(stored.map((r) => [r.id, r.status, r.total]).sort()).toEqual(
    [...sources].map(([id, bytes]) => [id, 'done', bytes.length]).sort(),
  );
  expect(model.getdownLoadNum()).toBe(0);

  const summary = [...counts].map(([id, c]) => `video ${id}: ${c.requests} requests, ${c.drops} dropped, ${c.ignored} range ignored`);
  console.log(`reliability: 4/4 intact (SHA-256 equal), ${resumes} resumes\n  ${summary.join('\n  ')}`);
  for (const c of counts.values()) {
    expect(c.drops).toBe(DROPS_PER_FILE);
    expect(c.ignored).toBe(1);
  }
}, 30_000);
