import type { Frame } from 'playwright-core';

/**
 * Fills the signed-in learner's offline list through the module's own download manager: one
 * lesson downloaded whole (its section name longer than a card's line), one paused part-way.
 * Does nothing for a lesson already on the list, so several screens of one browser share them.
 */
export async function seedOfflineLessons(frame: Frame): Promise<void> {
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await frame.evaluate('window.load = (path) => import(path)');
  await frame.evaluate(async () => {
    const load = (window as unknown as { load(path: string): Promise<any> }).load;
    const { DownLoadManager } = await load('/src/provider/download/DownLoadManager.ts');
    const { sharedModels } = await load('/src/provider/sharedModels.ts');
    const model = sharedModels.cache();
    await model.ready;
    const record = (id: string) => model.cacheList.find((r: { id: string }) => r.id === id);
    const until = async (test: () => boolean, what: string) => {
      for (let waited = 0; !test(); waited += 50) {
        if (waited > 30_000) throw new Error(`the offline list never showed ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const media = `${location.origin}/mock-media`;
    const lesson = (id: string, n: number, section: string, url: string) => ({
      id,
      chTitle: `初级汉语-第${n}课`,
      sub: n === 1 ? '认识一下 Nice to Meet You' : '你从哪里来 Where Are You From',
      videoUrl: url,
      m3u8Url: url,
      cacheType: '2',
      section,
      picture: `${media}/cache-cover-${n}.jpg`,
    });
    await DownLoadManager.addCache(lesson('9101', 1, '认识一下 Nice to Meet You', `${media}/cache-lesson-1.mp4`));
    await until(() => record('9101')?.status === 'done', 'the finished lesson');
    // Slow enough to be caught part-way, then paused: a card with its progress and size.
    await DownLoadManager.addCache(lesson('9102', 2, 'Lesson 2', `${media}/cache-lesson-2.mp4?chunkDelayMs=200&chunkSize=8192`));
    await until(() => ['download', 'pause'].includes(record('9102')?.status) && record('9102').download > 0 && record('9102').total > 0, 'the lesson on its way');
    if (record('9102').status !== 'pause') await DownLoadManager.cancel(record('9102'));
    await until(() => record('9102')?.status === 'pause', 'the paused lesson');
    // The "added" toasts are gone before the page is looked at.
    await until(() => document.querySelector('[data-toast]') === null, 'no toast');
  });
}
