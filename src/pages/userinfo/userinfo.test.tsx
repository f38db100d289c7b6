/*
 * Tests the nickname rules and crop arithmetic directly, and the profile page through its rendered
 * screen. Before each test the file store, picker and cropper are replaced by fresh in-memory ones
 * and a member is signed in, so a test queues pictures first and opens the page afterwards.
 * Results are read from the screen, the recorded requests, the messages to the host, the login
 * model and the file names left in the store. Many checks wait, because the page starts deletions
 * and file reads without awaiting them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { forwardRef, useImperativeHandle } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../mock/envelope';
import { Files } from '../../platform/files/Files';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { CommonApi } from '../../api/common';
import type { MultipartForm } from '../../utils/MultipartFileExtended';
import { sampledSize } from '../../platform/imageCropper/ImageCropper';
import { ImageCroppers } from '../../platform/imageCropper/ImageCroppers';
import { SimulatedImageCropper } from '../../platform/imageCropper/SimulatedImageCropper';
import { ImagePickers } from '../../platform/imagePicker/ImagePickers';
import { SimulatedImagePicker } from '../../platform/imagePicker/SimulatedImagePicker';
import { sharedModels } from '../../provider/sharedModels';
import { mockServer } from '../../test/mockServer';
import { hostMessageKeys, openPage, signIn, TEST_PROFILE } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';
import { ToastService } from '../../ui/toast/ToastService';
import { avatarFileName, clampFrame, cropSampleSide, scaleOf, selectionOf } from './cropGeometry';
import { filterNickname, nicknameToSend } from './nicknameRules';
import { stubObjectUrls } from '../../test/objectUrls';

// The crop view lays its picture out in a real browser only; here it reports a fixed frame.
vi.mock('./CropView', () => ({
  CropView: forwardRef(function CropViewStub({ src }: { src: string }, ref) {
    // These fixed values reappear in the expectations below: the area goes to the cropper as it
    // is, and scale 0.5 makes the second sample's limit 2000 / 0.5 = 4000.
    useImperativeHandle(ref, () => ({ selection: () => ({ left: 0.1, top: 0.2, right: 0.9, bottom: 0.8 }), scale: () => 0.5 }));
    return <div data-testid="crop-view" data-src={src} />;
  }),
}));

// The page mounts the crop view only once useFileUrl has made an object URL, so the avatar tests
// depend on this call.
stubObjectUrls();

let store: MemoryFileStore;
let picker: SimulatedImagePicker;
let cropper: SimulatedImageCropper;
/**
 * A function, so that each queued picture has its own blob. The capital extension shows later that
 * a pick keeps its ending as given.
 */
const photo = () => ({ blob: new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }), name: 'IMG_0001.JPG' });
/**
 * Keys carry the store's root before the path. Sorting gives a fixed order, crop before pick
 * before sample, whatever the order of writing.
 */
const avatarFiles = () => [...store.files.keys()].filter((k) => k.startsWith('temp:avatar/')).sort();

beforeEach(async () => {
  store = new MemoryFileStore();
  // The factory hands out the same store on each call, so the page writes to the one the test
  // inspects.
  Files.install(() => store);
  picker = new SimulatedImagePicker();
  ImagePickers.install(picker);
  cropper = new SimulatedImageCropper();
  ImageCroppers.install(cropper);
  await signIn();
});

describe('nickname input rules', () => {
  // The last two rows pin the order of cutting and filtering: twenty "a_" pairs are 40 characters,
  // the cut leaves 15 pairs, and removing the underscores leaves 15 letters. Filtering first would
  // leave 20. The emoji is two UTF-16 units, both outside the permitted set.
  it.each([
    ['Lina_Hart', 'LinaHart'],
    ['mei-mei', 'meimei'],
    ['Lina😀', 'Lina'],
    ['你好，世界', '你好世界'],
    ['a.b+c@d 1', 'a.b+c@d 1'],
    ['x'.repeat(40), 'x'.repeat(30)],
    ['a_'.repeat(20), 'a'.repeat(15)],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterNickname(typed)).toBe(kept);
  });

  it('spaces around a name are not sent', () => {
    expect(nicknameToSend('  Lina  ')).toBe('Lina');
    expect(nicknameToSend('   ')).toBe('');
  });
});

describe('crop geometry', () => {
  const view = { width: 300, height: 600 };
  // What fitRect gives for a square picture in this view: 300 wide, 300 high, with (600 - 300) / 2
  // = 150 above it.
  const image = { left: 0, top: 150, width: 300, height: 300 };

  it('reads the frame as fractions of the picture', () => {
    // The 150 above the picture must be subtracted first: top is (180 - 150) / 300 = 0.1 and
    // bottom is (180 + 240 - 150) / 300 = 0.9.
    expect(selectionOf({ left: 30, top: 180, width: 150, height: 240 }, image)).toEqual({ left: 0.1, top: 0.1, right: 0.6, bottom: 0.9 });
  });

  // The shorter side is measured against its own view side: width 150 / 300 = 0.5, but height 150
  // / 600 = 0.25. Zoom 2 halves the first result.
  it.each([
    [{ left: 0, top: 0, width: 150, height: 300 }, 1, 0.5],
    [{ left: 0, top: 0, width: 300, height: 150 }, 1, 0.25],
    [{ left: 0, top: 0, width: 150, height: 300 }, 2, 0.25],
  ])('frame %j at zoom %i has the scale %f', (frame, zoom, scale) => {
    expect(scaleOf(frame, view, zoom)).toBe(scale);
  });

  it('keeps the frame inside the picture and no smaller than its minimum', () => {
    // Size is settled before position: width 400 shrinks to 300 and height 10 grows to 40, then
    // left -20 moves to 0 and top 100 to 150.
    expect(clampFrame({ left: -20, top: 100, width: 400, height: 10 }, image)).toEqual({ left: 0, top: 150, width: 300, height: 40 });
  });

  // The last row covers rounding: 2000 / 0.3 is about 6666.67 and becomes 6667.
  it.each([
    [0.5, 4000],
    [1, 2000],
    [0.3, 6667],
  ])('scale %f samples the picture to %i pixels', (scale, side) => {
    expect(cropSampleSide(scale)).toBe(side);
  });

  // The extension starts after the last dot; a path without a dot is appended whole.
  it.each([
    ['avatar/crop-1.jpg', '10086.jpg'],
    ['avatar/a.b.png', '10086.png'],
    ['noextension', '10086.noextension'],
  ])('a crop at %s uploads as %s', (path, name) => {
    expect(avatarFileName('10086', path)).toBe(name);
  });

  // A picture is reduced by its longer side, 4000 to 1000 and so 3000 to 750. A smaller one is not
  // enlarged, and null sets no limit.
  it.each([
    [4000, 3000, 1000, { width: 1000, height: 750 }],
    [800, 600, 1000, { width: 800, height: 600 }],
    [800, 600, null, { width: 800, height: 600 }],
  ])('%ix%i within %j is %j', (w, h, max, size) => {
    expect(sampledSize(w, h, max)).toEqual(size);
  });
});

describe('profile page', () => {
  it('shows the avatar, nickname and account name', async () => {
    openPage('userinfo');
    expect(await screen.findByText('Profile')).toBeInTheDocument();
    expect(screen.getByText('Lina')).toBeInTheDocument();
    expect(within(screen.getByTestId('account-row')).getByText('lina_learns_zh')).toBeInTheDocument();
    expect(screen.getByTestId('avatar').querySelector('[data-avatar="default"]')).not.toBeNull();
  });

  it('without nickname or username: the placeholder in the darker colour and nothing for the account', async () => {
    // Covers both kinds of missing value, null and the empty string; the page treats them alike.
    await sharedModels.login().saveUserInfo({ ...TEST_PROFILE, nickname: null, username: '' });
    openPage('userinfo');
    const placeholder = await screen.findByText('Set a nickname');
    // The DOM reports the colour #4B4B51 in its rgb form.
    expect(placeholder.style.color).toBe('rgb(75, 75, 81)');
    // Anchored at both ends, so text after the label would fail the test.
    expect(screen.getByTestId('account-row')).toHaveTextContent(/^Account$/);
  });

  it('an avatar address shows the network picture', async () => {
    // With no local cut on a newly opened page, a non-empty address selects the network picture.
    await sharedModels.login().saveUserInfo({ ...TEST_PROFILE, avatarUrl: 'https://cdn.pernu.example/a/10086.jpg' });
    openPage('userinfo');
    await screen.findByText('Profile');
    expect(screen.getByTestId('avatar').querySelector('[data-avatar="network"] img[src="https://cdn.pernu.example/a/10086.jpg"]')).not.toBeNull();
  });
});

describe('nickname sheet', () => {
  it('a profile without a nickname opens an empty field with no clear icon and a disabled confirm', async () => {
    await sharedModels.login().saveUserInfo({ ...TEST_PROFILE, nickname: '' });
    openPage('userinfo');
    fireEvent.click(await screen.findByTestId('nickname-row'));
    const sheet = await screen.findByTestId('nickname-sheet');
    expect(within(sheet).getByRole('textbox')).toHaveValue('');
    expect(within(sheet).queryByRole('button', { name: 'clear' })).toBeNull();
    // The button is marked through aria-disabled, so the attribute itself is checked.
    expect(within(sheet).getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('typing is filtered; spaces only keep confirm disabled; the clear icon empties the field', async () => {
    openPage('userinfo');
    fireEvent.click(await screen.findByTestId('nickname-row'));
    const sheet = await screen.findByTestId('nickname-sheet');
    const field = within(sheet).getByRole('textbox');
    expect(field).toHaveValue('Lina');
    // The underscore, the hyphen and the full-width comma go, while the space stays.
    fireEvent.change(field, { target: { value: 'Lina_ H-art，' } });
    expect(field).toHaveValue('Lina Hart');
    // Spaces pass the filter but trim to an empty name, which is why confirm is disabled although
    // the field is not empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(within(sheet).getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'clear' }));
    expect(field).toHaveValue('');
    expect(within(sheet).queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('confirm sends the trimmed name, tells the host, updates the profile and closes the sheet', async () => {
    // Recording starts before the page opens and is stopped once the body has been read.
    const recorded = recordRequests();
    const { host } = openPage('userinfo');
    fireEvent.click(await screen.findByTestId('nickname-row'));
    const sheet = await screen.findByTestId('nickname-sheet');
    // Only the outer spaces are trimmed; the one between the two names must reach the service.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '  Lina 琳娜 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // The sheet closes when the update has succeeded, so the checks after this need no waiting of
    // their own.
    await waitFor(() => expect(screen.queryByTestId('nickname-sheet')).toBeNull());
    expect(await recorded.requests.find((r) => r.path === '/member/app-api/v1/members/info')?.body).toEqual({ nickname: 'Lina 琳娜', mid: '10086' });
    recorded.stop();
    expect(hostMessageKeys(host.messages())).toContain('UserHandler SET userinfo');
    expect(sharedModels.login().nickname).toBe('Lina 琳娜');
    expect(screen.getByText('Lina 琳娜')).toBeInTheDocument();
  });

  it('a failed update keeps the sheet open with its text and the profile unchanged', async () => {
    // Replaces the normal answer with a refusal; its message is the text expected in the toast.
    mockServer.use(http.post('*/member/app-api/v1/members/info', () => fail('400403', 'This nickname is taken.')));
    const { host } = openPage('userinfo');
    fireEvent.click(await screen.findByTestId('nickname-row'));
    const sheet = await screen.findByTestId('nickname-sheet');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Taken' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('This nickname is taken.'));
    expect(screen.getByTestId('nickname-sheet')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox')).toHaveValue('Taken');
    expect(sharedModels.login().nickname).toBe('Lina');
    expect(hostMessageKeys(host.messages())).not.toContain('UserHandler SET userinfo');
  });
});

describe('changing the avatar', () => {
  // Returns once the source is tapped, not when the picture has arrived, so callers wait for the
  // crop view or for the picker's record. The picture must be queued beforehand.
  async function pickFrom(source: 'Take a photo' | 'Choose from album') {
    fireEvent.click(await screen.findByTestId('avatar-block'));
    fireEvent.click(within(await screen.findByTestId('picture-source-sheet')).getByText(source));
  }

  it('a picked photo is framed, cut, uploaded and stored; the avatar then shows the local crop', async () => {
    picker.add(photo());
    // The test DOM's form bodies lose file names on the way to the mock service: read the form that was sent.
    const sent: MultipartForm[] = [];
    // Kept before spying, so that the replacement can pass the form on to the real upload; calling
    // it through CommonApi would call the spy again.
    const upload = CommonApi.awsUpload;
    vi.spyOn(CommonApi, 'awsUpload').mockImplementation((form) => {
      sent.push(form);
      return upload(form);
    });
    const recorded = recordRequests();
    const { host } = openPage('userinfo');
    await pickFrom('Take a photo');
    expect(await screen.findByTestId('crop-view')).toBeInTheDocument();
    expect(picker.sources).toEqual(['camera']);
    // The first sample is the preview, limited to the longest window side. The name matches \w+
    // because storePicked strips the hyphens from its identifier.
    expect(cropper.calls[0]).toEqual({ op: 'sample', path: expect.stringMatching(/^avatar\/pick-\w+\.JPG$/), maxSide: Math.ceil(Math.max(window.innerWidth, window.innerHeight)) });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('Your new photo is saved'));
    // Skips the preview call. The cut must be made from sample-2, the larger one, and not from the
    // preview sample-1.
    expect(cropper.calls.slice(1)).toEqual([
      { op: 'sample', path: expect.stringMatching(/^avatar\/pick-/), maxSide: 4000 },
      { op: 'crop', path: 'avatar/sample-2.jpg', area: { left: 0.1, top: 0.2, right: 0.9, bottom: 0.8 }, scale: 1 },
    ]);
    // The uploaded name joins the member id to the ending of the cut, so it ends in .jpg although
    // the pick ended in .JPG.
    expect(sent.map((form) => [form.fields, form.files.map(([name, part]) => [name, part.filename, part.filePath])])).toEqual([
      [[['regional', 'AVATAR']], [['file', '10086.jpg', 'avatar/crop-3.jpg']]],
    ]);
    const info = await recorded.requests.find((r) => r.path === '/member/app-api/v1/members/info')?.body;
    recorded.stop();
    const address = (info as { avatarUrl: string }).avatarUrl;
    expect(info).toEqual({ avatarUrl: expect.stringMatching(/^\/mock-api\/media\/avatars\//), mid: '10086' });
    expect(hostMessageKeys(host.messages())).toContain('UserHandler SET userinfo');
    // The login model must hold the same address that was sent to the service.
    expect(sharedModels.login().avatarUrl).toBe(address);
    expect(ToastService.loadingCount()).toBe(0);
    // Waits because the cut is read from the store before it has an address to show.
    await waitFor(() => expect(screen.getByTestId('avatar').querySelector('[data-avatar="cropped"]')).not.toBeNull());
    // The sample is gone; the pick and the crop stay until the page closes.
    await waitFor(() => expect(avatarFiles()).toEqual(['temp:avatar/crop-3.jpg', expect.stringMatching(/^temp:avatar\/pick-/), 'temp:avatar/sample-1.jpg']));
  });

  it('cancelling the picker leaves the profile without a toast', async () => {
    // A queued null stands for a picker closed without a choice.
    picker.add(null);
    openPage('userinfo');
    await pickFrom('Choose from album');
    await waitFor(() => expect(picker.sources).toEqual(['gallery']));
    // Nothing visible marks the end of a cancelled pick, so a short pause lets the page finish
    // before absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(screen.getByText('Profile')).toBeInTheDocument();
    expect(document.querySelector('[data-toast="text"]')).toBeNull();
  });

  it('a second picture deletes the first pick and its preview', async () => {
    picker.add(photo());
    picker.add(photo());
    const { layer } = openPage('userinfo');
    await pickFrom('Choose from album');
    await screen.findByTestId('crop-view');
    const first = avatarFiles();
    // The pick and its preview.
    expect(first).toHaveLength(2);
    // Going back deletes the preview but keeps the pick, which the second picture then has to
    // replace.
    await act(() => layer.handleBack());
    await pickFrom('Choose from album');
    await waitFor(() => expect(cropper.calls).toHaveLength(2));
    // Waits for the old names to vanish, since deletions run unawaited; the count below then shows
    // that only the new pair is left.
    await waitFor(() => expect(avatarFiles().some((f) => first.includes(f))).toBe(false));
    expect(avatarFiles()).toHaveLength(2);
  });

  it('the system back action in the crop view returns to the profile and keeps the page', async () => {
    picker.add(photo());
    const { layer, topPage } = openPage('userinfo');
    await pickFrom('Take a photo');
    await screen.findByTestId('crop-view');
    await act(() => layer.handleBack());
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(screen.getByText('Profile')).toBeInTheDocument();
    // The back action was used up by the crop view, so the profile is still the top page.
    expect(topPage()).toBe('userinfo');
    // The preview that can no longer be shown is not left behind.
    await waitFor(() => expect(avatarFiles()).toEqual([expect.stringMatching(/^temp:avatar\/pick-/)]));
  });

  it('a failed upload says so and keeps the crop view; no overlay is left', async () => {
    // Only the upload is refused. The address is therefore not sent, and neither the login model
    // nor the host may learn of a change.
    mockServer.use(http.post('*/dizuze/app-api/v1/upload/reg-upload', () => fail('300102', 'The file store is busy.')));
    picker.add(photo());
    const { host } = openPage('userinfo');
    await pickFrom('Take a photo');
    await screen.findByTestId('crop-view');
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('The photo could not be uploaded. Please try again.'));
    expect(screen.getByTestId('crop-view')).toBeInTheDocument();
    // Zero shows that the failure path closed the overlay opened before the upload.
    expect(ToastService.loadingCount()).toBe(0);
    expect(sharedModels.login().avatarUrl).toBe('');
    expect(hostMessageKeys(host.messages())).not.toContain('UserHandler SET userinfo');
  });

  it('closing the page deletes its picture files', async () => {
    picker.add(photo());
    const { layer } = openPage('userinfo');
    await pickFrom('Take a photo');
    await screen.findByTestId('crop-view');
    // Unmounts the page while the crop view is open; its clean-up then finds a pick and a preview,
    // and skips the null path of the cut.
    act(() => layer.pop());
    await waitFor(() => expect(avatarFiles()).toEqual([]));
  });
});
