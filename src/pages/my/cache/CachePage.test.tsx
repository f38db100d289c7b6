/*
 * Mounts the offline course page in a real navigation layer, seeds its records in preferences and
 * an in-memory file store, and checks both what is shown and what is left stored. openPage does
 * the common setup in a fixed order: store the records, wait for the shared model to load them,
 * put the live statuses back, then render. The tests tap rows and buttons and compare the DOM, the
 * model's list, the stored list and the file keys. One group runs actual downloads against a video
 * server that answers in pieces, and the last test calls the page's pure helpers without
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { HybridNavigator } from '../../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../../platform/navigation/NavigationLayer';
import { buildCacheRecord, type CacheRecord } from '../../../provider/cacheRecord';
import { sharedModels } from '../../../provider/sharedModels';
import { StoredCacheList } from '../../../provider/StoredCacheList';
import { findRoute } from '../../../routes/findRoute';
import { installHandlers, flush } from '../../../test/hostHarness';
import { initTestLocalization } from '../../../test/translations';
import { tapLater } from '../../../test/taps';
import { fixtureBytes, setupVideoServer } from '../../../test/videoServer';
import { ToastService } from '../../../ui/toast/ToastService';
import { CustomNavigator, resetNavigationForTests } from '../../../utils/CustomNavigator';
import { DownLoadManager } from '../../../provider/download/DownLoadManager';
import { Storage } from '../../../platform/preferences/Storage';
import { CachePage } from './CachePage';
import { cacheSections, downloadInfo, finishDate } from './cachePageModel';

beforeAll(() => initTestLocalization('en'));
const server = setupVideoServer();

/**
 * Replaced before each test, so the keys found in it at the end come from that test alone.
 */
let files: MemoryFileStore;

/**
 * The extra fields are spread last and so override what the builder set; this is how a test fixes
 * status, sizes and times. The cacheType '2' matters for taps, because openTarget sends such a
 * record to the listen route.
 */
function record(id: string, extra: Partial<CacheRecord> = {}): CacheRecord {
  return { ...buildCacheRecord({ id, chTitle: `Lesson ${id}`, videoUrl: `http://v/${id}.mp4`, cacheType: '2', section: `Section ${id}`, timesId: 't', classId: 'c', sectionId: 's' }, Number(id))!, ...extra };
}

async function openPage(...records: CacheRecord[]) {
  // Preferences are initialised and filled before the model is awaited, so that its load finds
  // these records.
  await Storage.init();
  await Storage.setItem('-videoCache', records);
  // A finished download has its file on the device (without it the list shows it as not downloaded).
  for (const r of records) if (r.status === 'done') files.files.set(`temp:pernusondarCacheVideo/${r.id}.mp4`, new Uint8Array(r.total ?? 0));
  const model = sharedModels.cache();
  // The loop below looks records up by id, which needs the finished load.
  await model.ready;
  // The load gives every unfinished record "pause"; put the live statuses back for the page.
  for (const r of records) {
    // The byte count is written straight onto the model's own record, before the status. Both are
    // in place before the render, so the first picture of the page already has the seeded numbers.
    model.getDataWithId(r.id).download = r.download;
    await model.updateStatus(r.id, r.status);
  }
  const host = installHandlers();
  // The map gives cache_page a builder that returns the imported component directly.
  const layer = new NavigationLayer((s, id) => findRoute(s, id, new Map([['cache_page', () => <CachePage />]])));
  // The page navigates through CustomNavigator, and also asks it whether the page is still open,
  // so the layer has to be registered before anything is rendered.
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="cache_page" browserBack={false} />);
  await screen.findByTestId('cache-page');
  return { host, model };
}

/**
 * Looks the row up afresh on each call, so a test gets the current element after a re-render.
 */
const row = (id: string) => screen.getByTestId(`cache-row-${id}`);
const info = (id: string) => within(row(id)).getByTestId('cache-info-left').textContent;

beforeEach(() => {
  files = new MemoryFileStore();
  // The factory hands out the same store object that the tests hold, which lets them read by key
  // what the page wrote or deleted.
  Files.install(() => files);
});

it('with no records: the empty view, no edit action, and a way to the courses tab', async () => {
  const { host } = await openPage();
  expect(screen.getByTestId('cache-empty')).toHaveTextContent('No offline courses yet');
  expect(screen.queryByText('Edit')).toBeNull();
  fireEvent.click(screen.getByText('Find courses'));
  await flush();
  // The button calls Utils.back2Home with tabIndex 1, and the host sees that as a tabbar message
  // with tab_index 1.
  expect(host.messages()).toContainEqual(expect.objectContaining({ key: 'tabbar', arguments: { tab_index: 1 } }));
});

it('lists unfinished records newest first with their status lines, then finished ones by finishing time', async () => {
  await openPage(
    record('1', { status: 'download', total: 25480000, download: 1572864, speed: 'null', time: 50 }),
    record('2', { status: 'queue', time: 40 }),
    record('3', { status: 'pause', total: 2048, download: 1024, time: 30 }),
    record('4', { status: 'request', time: 20 }),
    record('5', { status: 'queue', time: 60 }),
    record('6', { status: 'done', total: 1536, time: 99, finishTime: new Date(2024, 2, 7, 10).getTime() }),
    record('7', { status: 'done', total: 2048, time: 1, finishTime: new Date(2024, 4, 1).getTime() }),
  );
  expect(screen.getByTestId('cache-unfinished').querySelector('h2')).toHaveTextContent('Downloading(5)');
  const order = screen.getAllByTestId(/^cache-row-/).map((el) => el.dataset.testid);
  // Unfinished rows follow time downwards: 60, 50, 40, 30, 20 gives 5, 1, 2, 3, 4. Finished rows
  // follow finishTime instead, so 7 (May) precedes 6 (March) although 6 has the larger time, 99
  // against 1.
  expect(order).toEqual(['cache-row-5', 'cache-row-1', 'cache-row-2', 'cache-row-3', 'cache-row-4', 'cache-row-7', 'cache-row-6']);
  // The speed here is the string 'null', not a null value; downloadInfo turns exactly that string
  // into 0KB.
  expect(info('1')).toBe('0KB/S');
  // 1572864 / 1048576 is 1.50, and 25480000 / 1048576 rounds to 24.30.
  expect(within(row('1')).getByTestId('cache-info-right')).toHaveTextContent('1.50 MB/24.30 MB');
  expect(info('2')).toBe('Waiting');
  // A queued record can show sizes, but this one has no known total, so downLoadSzie returns null
  // and the right-hand text is left out.
  expect(within(row('2')).queryByTestId('cache-info-right')).toBeNull();
  expect(info('3')).toBe('Paused');
  expect(within(row('3')).getByTestId('cache-info-right')).toHaveTextContent('1 KB/2 KB');
  expect(info('4')).toBe('Connecting…');
  expect(within(row('4')).queryByTestId('cache-info-right')).toBeNull();
  expect(info('6')).toBe('Section 6');
  expect(within(row('6')).getByTestId('cache-info-size')).toHaveTextContent('1.50 KB');
  // Months count from 0 in the Date constructor, so 2 is March. The time is built and formatted in
  // local time, which makes the expected date the same in every time zone.
  expect(within(row('6')).getByTestId('cache-info-right')).toHaveTextContent('2024-03-07');
  expect(within(row('6')).queryByRole('progressbar')).toBeNull();
});

it('only finished records: no unfinished section', async () => {
  await openPage(record('1', { status: 'done', total: 10, finishTime: 5 }));
  expect(screen.queryByTestId('cache-unfinished')).toBeNull();
  expect(screen.getByTestId('cache-finished')).toHaveTextContent('Downloaded');
});

describe('tapping a card', () => {
  it('pauses a queued or running record, and opens a finished lesson for listening from the file', async () => {
    const { model } = await openPage(record('1', { status: 'queue' }), record('2', { status: 'done', total: 10, finishTime: 5 }));
    // With push replaced, the test sees the route and arguments without opening the listening
    // page.
    const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(null);
    fireEvent.click(row('1'));
    // Read with no wait after the tap, so this holds only if cancel changes the status before it
    // first yields.
    expect(model.getDataWithId('1').status).toBe('pause');
    fireEvent.click(row('2'));
    expect(push).toHaveBeenCalledWith('listen', {
      arguments: { typeId: '', from: 'cache', title: 'Section 2', sectionId: 's', timesId: 't', classId: 'c', id: '2' },
    });
  });

  it('resumes a paused record only when the network allows it', async () => {
    await openPage(record('1', { status: 'pause' }));
    // The first check refuses and the second allows, so the two taps below differ in nothing but
    // the answer.
    const allowed = vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const start = vi.spyOn(DownLoadManager, 'downLoadVideo').mockResolvedValue();
    fireEvent.click(row('1'));
    await flush();
    expect(start).not.toHaveBeenCalled();
    // The row guards against quick repeated taps; without this step the second tap on the same row
    // might not count as a new one.
    tapLater();
    fireEvent.click(row('1'));
    await flush();
    // Two checks but one start show that the first tap reached the check and was stopped by it,
    // not swallowed by the tap guard.
    expect(allowed).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('a server that answers short', () => {
  it('a download it stops making progress on pauses with what arrived; a tap goes on from there to the whole file', async () => {
    const SIZE = 6000;
    server.setFile('1.mp4', fixtureBytes(SIZE, 1));
    // A short piece, then nothing at all; once it mends, short pieces again.
    server.plan.push({ rangeLength: 2000 }, { bodyEndsAfter: 0 });
    const toasts: string[] = [];
    vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
    vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
    await openPage(record('1', { status: 'pause', url: server.url('1.mp4') }));
    const card = () => screen.getByTestId('cache-card-1');

    fireEvent.click(row('1'));
    // The first request brings bytes 0 to 1999 and the second brings none. The record must then
    // pause instead of asking a third time.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(card()).toHaveAttribute('data-status', 'pause'));
    expect(toasts).toEqual(['Download interrupted. Tap to try again']);
    expect(info('1')).toBe('Paused');
    // 2000 / 1024 is 1.95 and 6000 / 1024 is 5.86: the bytes that arrived still count after the
    // interruption.
    expect(within(row('1')).getByTestId('cache-info-right')).toHaveTextContent('1.95 KB/5.86 KB');

    // Both planned answers are used up by now, so the defaults apply: at most 1500 bytes for each
    // request.
    server.defaults = { rangeLength: 1500 };
    tapLater();
    fireEvent.click(row('1'));
    await waitFor(() => expect(card()).toHaveAttribute('data-status', 'done'), { timeout: 5000 });
    // The range at 2000 appears twice because the first request for it brought nothing. After the
    // tap the offset moves from 2000 to 3500 to 5000, and the last answer holds the remaining 1000
    // bytes.
    expect(server.requests.map((r) => r.range)).toEqual(['bytes=0-', 'bytes=2000-', 'bytes=2000-', 'bytes=3500-', 'bytes=5000-']);
    // 2000 + 0 + 1500 + 1500 + 1000 = 6000, so no byte was sent twice.
    expect(server.requests.reduce((sum, r) => sum + r.sent, 0)).toBe(SIZE);
    expect(files.files.get('temp:pernusondarCacheVideo/1.mp4')).toEqual(fixtureBytes(SIZE, 1));
    expect(info('1')).toBe('Section 1');
    expect(within(row('1')).getByTestId('cache-info-size')).toHaveTextContent('5.86 KB');
    // Writes to the stored list may still be under way when the card shows done; the list is read
    // after they settle.
    await StoredCacheList.settled();
    expect(StoredCacheList.read()).toEqual([expect.objectContaining({ id: '1', status: 'done', total: SIZE, download: SIZE })]);
  });
});

describe('edit mode', () => {
  it('selects rows, keeps the select-all icon honest, and counts the selection on the delete button', async () => {
    await openPage(record('1', { status: 'pause' }), record('2', { status: 'done', total: 1, finishTime: 1 }));
    fireEvent.click(screen.getByText('Edit'));
    const button = screen.getByRole('button', { name: 'Delete' });
    // With nothing selected the label has no count and the button is disabled.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('cache-select-all'));
    expect(screen.getByAltText('all selected')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete(2)' })).toBeInTheDocument();
    // In edit mode a row tap toggles the selection, so the record stays paused and one of two is
    // left selected.
    fireEvent.click(row('1'));
    expect(screen.getByAltText('not all selected')).toBeInTheDocument();
    tapLater();
    fireEvent.click(row('1'));
    expect(screen.getByAltText('all selected')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByTestId('cache-select-all')).toBeNull();
  });

  it('deletes the selected records with their files after the confirmation; others keep theirs', async () => {
    // Writes a small file under the given name, standing for the finished or partial data of a
    // record.
    const put = (name: string) => files.files.set(`temp:pernusondarCacheVideo/${name}`, new Uint8Array(3));
    put('2.mp4');
    put('12.mp4temp');
    put('12.mp4temp_pre');
    put('112.mp4temp');
    // Each id is the ending of the next one (2, 12, 112). A deletion that matched file names by
    // their ending would also take 112's file, and the key check below would catch it.
    const { model } = await openPage(record('2', { status: 'done', total: 3, finishTime: 1 }), record('12', { status: 'pause' }), record('112', { status: 'pause' }));
    fireEvent.click(screen.getByText('Edit'));
    fireEvent.click(row('2'));
    fireEvent.click(row('12'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete(2)' }));
    const dialog = await screen.findByTestId('w-dialog');
    expect(dialog).toHaveTextContent('Delete the selected courses and their downloaded videos?');
    // The flush inside act lets the asynchronous deletion and the state changes after it finish
    // before anything is compared.
    await act(async () => {
      fireEvent.click(within(dialog).getByText('Delete'));
      await flush();
    });
    expect(model.cacheList.map((r) => r.id)).toEqual(['112']);
    expect(StoredCacheList.read().map((r) => r.id)).toEqual(['112']);
    expect([...files.files.keys()]).toEqual(['temp:pernusondarCacheVideo/112.mp4temp']);
    // Record 112 is still listed, so the missing footer shows that edit mode ended, not that the
    // list became empty.
    expect(screen.queryByTestId('cache-select-all')).toBeNull();
  });
});

it('section and information helpers', () => {
  const a = record('1', { status: 'done', finishTime: 2, time: 9 });
  const b = record('2', { status: 'done', finishTime: 5, time: 1 });
  // The order follows finishTime, 5 before 2, although time would give the opposite.
  expect(cacheSections([a, b]).finished.map((r) => r.id)).toEqual(['2', '1']);
  expect(finishDate(0)).toBe('');
  // The translator returns its key unchanged, as no text is under test here. A null section has to
  // become an empty string and not the word "null".
  expect(downloadInfo(record('3', { status: 'done', section: null, total: 1024 }), (k) => k)).toMatchObject({ left: '', size: '1 KB' });
});
