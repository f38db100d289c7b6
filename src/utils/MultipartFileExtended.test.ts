// @vitest-environment node
// Multipart bodies need the platform's own FormData and Blob, which jsdom replaces.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mockServer } from '../test/mockServer';
import { logInWithToken } from '../test/serviceTestKit';
import { tokenControl } from '../../mock/tokenControl';
import { WordPracticeApi } from '../api/wordPractice';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { DioError } from './http/DioError';
import { MultipartFileExtended, MultipartFileMissingError, MultipartFinalizedError, MultipartForm } from './MultipartFileExtended';
import { ToastService } from '../ui/toast/ToastService';

/**
 * The 0xff and 0xfb bytes are not valid UTF-8, so a body that passed through text on its way would
 * no longer compare equal.
 */
const RECORDING = new Uint8Array([0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x01, 0x02, 0xff, 0xfb]);
let store: MemoryFileStore;

// The recording goes under `temp`, the root a file part takes when none is given. The toast calls
// are stubbed because this file runs in the node environment, where `showText` would find no
// `document` to build its element in.
beforeEach(async () => {
  store = new MemoryFileStore();
  Files.install(() => store);
  await store.writeAll('temp', 'record/w101-3f2a9c.mp3', RECORDING);
  vi.spyOn(ToastService, 'showText').mockImplementation(() => undefined);
  vi.spyOn(ToastService, 'closeAllLoading').mockImplementation(() => undefined);
});

/**
 * Makes a new form on each call, since a form can be finalized only once. The numbers become text
 * in `fromMap`, so 1800 is sent as '1800'.
 */
function scoringForm() {
  return MultipartForm.fromMap({
    audioFile: MultipartFileExtended.fromFileSync('record/w101-3f2a9c.mp3'),
    wordId: 'w101',
    requestId: 'q-w101',
    pronunciationDuration: 1800,
    practiseType: 1,
  });
}

/**
 * Returns the array at once and fills it as requests arrive, so a test must call this before it
 * sends and look at the entries afterwards.
 */
function recordUploads() {
  const uploads: Array<{ fields: Record<string, string>; name: string; bytes: number[]; auth: string | null }> = [];
  mockServer.use(
    http.post('*/behavior/app-api/v1/question/get-word-evaluate', async ({ request }) => {
      // A body can be read only once; reading a clone leaves the request's own body for whichever
      // handler answers it.
      const form = await request.clone().formData();
      const file = form.get('audioFile') as File;
      const fields: Record<string, string> = {};
      // The audio part comes back as a `File`, so the string check keeps it out of the text
      // fields.
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      uploads.push({ fields, name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())], auth: request.headers.get('authorization') });
      // Returning nothing makes msw go on to the next matching handler, so the mock service still
      // checks the token and gives the answer.
      return undefined;
    }),
  );
  return uploads;
}

describe('multipart uploads', () => {
  it('keeps the path; a rebuilt part carries the same name and bytes', async () => {
    const part = MultipartFileExtended.fromFileSync('record/w101-3f2a9c.mp3');
    // The rebuilt part copies the path and name but holds no bytes; each `read` below goes to the
    // store by itself.
    const again = part.rebuild();
    expect([again.filePath, again.filename]).toEqual(['record/w101-3f2a9c.mp3', 'w101-3f2a9c.mp3']);
    expect(new Uint8Array(await (await part.read()).arrayBuffer())).toEqual(RECORDING);
    expect(new Uint8Array(await (await again.read()).arrayBuffer())).toEqual(RECORDING);
  });

  it('repeats an upload after a renewal with the same file bytes and fields', async () => {
    const token = await logInWithToken();
    // The token is expired on the service's side before the first send, so the client learns of it
    // only from the refusal, renews the token and repeats the upload.
    tokenControl.expire(String(token.access_token));
    const uploads = recordUploads();
    const score = await WordPracticeApi.getPractiseQuestion(scoringForm());
    expect(score.totalScore).toBe(2);
    expect(tokenControl.state.tokenRequests).toBe(1);
    // The first went out with the expired token and was refused by the service's check.
    expect(uploads).toHaveLength(2);
    // Both uploads must match in full. The second cannot come from the same form object, whose
    // second `finalize` would throw, so this also checks that `rebuild` loses no field, file name
    // or byte.
    for (const upload of uploads) {
      expect(upload.bytes).toEqual([...RECORDING]);
      expect(upload.name).toBe('w101-3f2a9c.mp3');
      expect(upload.fields).toEqual({ wordId: 'w101', requestId: 'q-w101', pronunciationDuration: '1800', practiseType: '1' });
    }
    expect(uploads[0].auth).toContain(String(token.access_token));
    expect(uploads[1].auth).not.toContain(String(token.access_token));
  });

  it('fails once, with "tryAgain", when the file is gone by the repeat', async () => {
    const token = await logInWithToken();
    let firstSeen = 0;
    mockServer.use(
      http.post('*/behavior/app-api/v1/question/get-word-evaluate', async () => {
        firstSeen += 1;
        // The first body was already read from the store when it was sent, so deleting the file
        // here affects only the repeat, whose new part reads the store again.
        await store.delete('temp', 'record/w101-3f2a9c.mp3');
        tokenControl.expire(String(token.access_token));
        return HttpResponse.json({ meta: { code: '0230', message: 'expired', timestamp: 1 }, data: null }, { status: 401 });
      }),
    );
    // Turning the rejection into a value lets the wrapper and its inner cause both be checked; if
    // the call succeeded, the `DioError` check would fail on the score.
    const error = await WordPracticeApi.getPractiseQuestion(scoringForm()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioError);
    expect((error as DioError).error).toBeInstanceOf(MultipartFileMissingError);
    // The handler ran once although a renewal took place: reading the missing file fails while the
    // repeated body is being built, before a second request goes out.
    expect(firstSeen).toBe(1);
    expect(tokenControl.state.tokenRequests).toBe(1);
    expect(ToastService.showText).toHaveBeenCalledWith('Please try again.');
    expect(ToastService.closeAllLoading).toHaveBeenCalled();
  });

  it('refuses to send one form twice, silently, and closes the overlays', async () => {
    await logInWithToken();
    const form = scoringForm();
    await WordPracticeApi.getPractiseQuestion(form);
    // The first send may have closed overlays too, so its calls are forgotten and the last check
    // can be met only by the refused one. `showText` is not cleared, so neither send may show a
    // toast.
    vi.mocked(ToastService.closeAllLoading).mockClear();
    const error = await WordPracticeApi.getPractiseQuestion(form).catch((e: unknown) => e);
    expect((error as DioError).error).toBeInstanceOf(MultipartFinalizedError);
    expect(ToastService.showText).not.toHaveBeenCalled();
    expect(ToastService.closeAllLoading).toHaveBeenCalled();
  });
});
