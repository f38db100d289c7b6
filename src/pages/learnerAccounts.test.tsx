/*
 * Checks through the real pages that what one learner changes is kept by the mock service for that
 * learner alone. The tests sign a member in, act on a page, then start the module afresh while the
 * service keeps its data, as the same member, another one or a guest. Whatever shows after such a
 * restart can therefore only have come from the service or the new sign-in. Some checks ask the
 * service directly by fetch, past the module's own code.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../../mock/handlers/auth';
import { findUserById } from '../../mock/fixtures/users';
import { Files } from '../platform/files/Files';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { ImageCroppers } from '../platform/imageCropper/ImageCroppers';
import { SimulatedImageCropper } from '../platform/imageCropper/SimulatedImageCropper';
import { ImagePickers } from '../platform/imagePicker/ImagePickers';
import { SimulatedImagePicker } from '../platform/imagePicker/SimulatedImagePicker';
import { Storage } from '../platform/preferences/Storage';
import { sharedModels } from '../provider/sharedModels';
import { TEST_BASE_URL } from '../test/mockServer';
import { openPage, settle } from '../test/personalPages';
import { resetModuleState } from '../test/resetModuleState';
import { Trans } from './video/trans';
import { renderAsPage } from './video/videoTestKit';
import { stubObjectUrls } from '../test/objectUrls';

// What one learner changes through the pages is that learner's in the service, and only theirs:
// the next sign-in gives it back, another learner does not see it, a guest sees nobody's.

// The crop view lays its picture out in a real browser only; here it reports a fixed frame.
vi.mock('./userinfo/CropView', () => ({
  CropView: forwardRef(function CropViewStub({ src }: { src: string }, ref) {
    // The ref has to offer selection and scale, which a real layout would otherwise supply. The
    // frame is the same each time: 0.1 to 0.9 across and 0.2 to 0.8 down.
    useImperativeHandle(ref, () => ({ selection: () => ({ left: 0.1, top: 0.2, right: 0.9, bottom: 0.8 }), scale: () => 0.5 }));
    return <div data-testid="crop-view" data-src={src} />;
  }),
}));

stubObjectUrls();

const LINA = '10086';
const MINJUN = '10087';

/** Signs a member in as the host's sign-in does: a token of the service for that member, stored, and the member's profile. */
async function signInAs(mid: string): Promise<void> {
  // The member must be known to the fixtures; for an unknown id the "!" hides a null and reading
  // the profile throws.
  const profile = findUserById(mid)!.profile;
  const token = issueToken(mid);
  // Token and profile are in storage before the login model is awaited, and are saved through the
  // model only after it is ready, so its own start cannot run into the saves.
  await Storage.init();
  await Storage.setToken(token);
  await Storage.setUserInfo(profile);
  const model = sharedModels.login();
  await model.ready;
  await model.saveToken(token);
  await model.saveUserInfo(profile);
}

/** Starts the module afresh (the service keeps its data), signed in as this member. */
async function restartAs(mid: string): Promise<void> {
  // The old pages are unmounted before the state under them is reset, so none of them is still
  // drawn from it.
  cleanup();
  // Keeping the service is what the tests depend on: with its data reset as well, a saved value
  // could not be found again after the restart.
  resetModuleState({ keepService: true });
  await signInAs(mid);
}

/** The host's own sign-in: what the service answers for the member's account. */
async function hostSignIn(account: string, password: string): Promise<{ code: string; userInfo?: Record<string, unknown> }> {
  // Uses fetch and not the module's client, so the answer does not depend on who is signed in
  // there. A refused sign-in has null data, which gives userInfo undefined.
  const answer = await fetch(`${TEST_BASE_URL}/member/app-api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, password }) });
  const body = (await answer.json()) as { meta: { code: string }; data: { userInfo?: Record<string, unknown> } | null };
  return { code: body.meta.code, userInfo: body.data?.userInfo };
}

// New files, picker and cropper for each test, so that no picture or file is carried over from the
// one before.
beforeEach(() => {
  Files.install(() => new MemoryFileStore());
  ImagePickers.install(new SimulatedImagePicker());
  ImageCroppers.install(new SimulatedImageCropper());
});

describe("a learner's own data in the service", () => {
  it('a new nickname and avatar saved on the profile page are what the next sign-in gives back; another learner keeps theirs', async () => {
    await signInAs(LINA);
    const picker = new SimulatedImagePicker();
    picker.add({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), name: 'IMG_0001.JPG' });
    // Takes the place of the empty picker from beforeEach and has to be installed before the album
    // is opened.
    ImagePickers.install(picker);
    await openPage('userinfo');
    fireEvent.click(await screen.findByTestId('nickname-row'));
    const sheet = await screen.findByTestId('nickname-sheet');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Lina Hart' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // The sheet closing is the sign that the name has been dealt with; only then does the test go
    // on to the avatar.
    await waitFor(() => expect(screen.queryByTestId('nickname-sheet')).toBeNull(), { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('avatar-block'));
    fireEvent.click(within(await screen.findByTestId('picture-source-sheet')).getByText('Choose from album'));
    // Saved once the crop view shows the picture (before that it has no frame to cut).
    await screen.findByTestId('crop-view');
    await settle();
    fireEvent.click(screen.getByText('Save'));
    // The path shows that the model holds the address given by the service and not a local one of
    // the picked file.
    await waitFor(() => expect(sharedModels.login().avatarUrl).toMatch(/^\/mock-api\/media\/avatars\//), { timeout: 10_000 });
    const avatarUrl = sharedModels.login().avatarUrl;

    expect((await hostSignIn('13812345678', 'pernu123')).userInfo).toMatchObject({ mid: LINA, nickname: 'Lina Hart', avatarUrl });
    // The other account is read after both changes, so a save that reached the wrong member would
    // show here.
    expect((await hostSignIn('minjun.park@example.com', 'nihao2024')).userInfo).toMatchObject({ mid: MINJUN, nickname: '民俊', avatarUrl: '' });

    // The module started again with the profile the host now has: the page shows it.
    const profile = (await hostSignIn('13812345678', 'pernu123')).userInfo!;
    await restartAs(LINA);
    // restartAs saves the profile it gets from the fixtures; the one from the sign-in is saved
    // over it, so the page shows what the host was told.
    await sharedModels.login().saveUserInfo(profile);
    await openPage('userinfo');
    expect(await within(await screen.findByTestId('nickname-row')).findByText('Lina Hart')).toBeInTheDocument();
    // Compares only the end of the address, as a base may stand in front of the path in the image
    // source.
    expect(screen.getByTestId('avatar').querySelector(`img[src$="${avatarUrl}"]`)).not.toBeNull();
  });

  it('an account deleted on its page is gone: it cannot sign in again, and its token opens nothing any more', async () => {
    // Only intervals are faked. Timeouts stay real, so requests and the time limits of the waits
    // go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await signInAs(MINJUN);
      // Read before the deletion, while the learner is still signed in; the test later shows this
      // same token to the service.
      const token = (await Storage.getToken())!;
      const { hostPages } = await openPage('delete_account');
      fireEvent.click(await screen.findByText('Apply to delete the account'));
      const dialog = await screen.findByTestId('delete-dialog');
      // Moves the intervals on by 11 seconds at once, so the dialog's waiting time is over before
      // Confirm is tapped.
      act(() => vi.advanceTimersByTime(11_000));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(sharedModels.login().isLogin).toBe(false), { timeout: 10_000 });
      await settle();
      expect(hostPages()).toEqual([]);

      expect(await hostSignIn('minjun.park@example.com', 'nihao2024')).toEqual({ code: '100101', userInfo: undefined });
      // Sent with the old token by hand, because the module has signed out and would no longer
      // send it.
      const favourites = await fetch(`${TEST_BASE_URL}/video/app-api/v1/video/collect/page/10/1`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `bearer ${String(token.access_token)}` }, body: '{}' });
      expect(favourites.status).toBe(401);
      // Another learner is untouched.
      expect((await hostSignIn('13812345678', 'pernu123')).code).toBe('200');
    } finally {
      // In finally, so that a failed check does not leave the intervals of the following tests
      // standing still.
      vi.useRealTimers();
    }
  });

  it('a study reminder saved by one learner is theirs: another learner opens the page on their own', async () => {
    await signInAs(LINA);
    await openPage('set_time', {
      // Answers the permission request alone and gives null for any other, with the reply as JSON
      // text.
      reply: (request) => ((request.payload as Record<string, unknown>).key === 'permission_req' ? JSON.stringify({ permission_resp_result: 1 }) : null),
    });
    // The interval shown before the change is also what the other learner must see later, so 30
    // min is made sure of first.
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('30 min'), { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('notice-interval'));
    const sheet = await screen.findByTestId('interval-sheet');
    fireEvent.click(within(sheet).getByRole('radio', { name: '15 min' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('15 min'), { timeout: 10_000 });
    // This Confirm is the page's, the one before it the sheet's. It is looked up on the whole
    // screen, where two matches would be an error, so the sheet must be gone by now.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(document.querySelector('[data-toast="custom"]')).toHaveTextContent('Reminder set'), { timeout: 10_000 });

    await restartAs(MINJUN);
    await openPage('set_time', { reply: () => JSON.stringify({ permission_resp_result: 1 }) });
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('30 min'), { timeout: 10_000 });
    // Going back to the first learner completes the proof: 15 min is still kept, so the 30 min
    // just seen was not the result of a lost save.
    await restartAs(LINA);
    await openPage('set_time', { reply: () => JSON.stringify({ permission_resp_result: 1 }) });
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('15 min'), { timeout: 10_000 });
  });

  it("the order page lists the learner's own orders: one learner's past is not another's, and a course bought shows on the buyer's page", async () => {
    // Gives the text of each order card. The search fails when there is no card at all, so each
    // learner here must have at least one order.
    const shownOrders = async () => {
      await openPage('order_list');
      const cards = await screen.findAllByTestId('order-item', {}, { timeout: 10_000 });
      return cards.map((card) => card.textContent ?? '');
    };
    await signInAs(LINA);
    const linas = await shownOrders();
    expect(linas.some((text) => text.includes('PN202405120001'))).toBe(true);

    await restartAs(MINJUN);
    // Min-jun buys the weekend live class: the service opens his order and confirms it after a few checks.
    const minjun = `bearer ${issueToken(MINJUN).access_token}`;
    // Sent one after the other, so the first request has opened the order before the next ones ask
    // about it.
    for (let i = 0; i < 5; i++) {
      await fetch(`${TEST_BASE_URL}/paying/app/order/info`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: minjun }, body: JSON.stringify({ courseId: 'l301' }) });
    }
    const his = await shownOrders();
    expect(his.some((text) => text.includes('PN202405120001'))).toBe(false);
    // The new order is expected at the top, so the title and the paid state are read from the same
    // first card.
    expect(his[0]).toContain('周末口语直播课 Weekend Speaking Live');
    expect(his[0]).toContain('Paid');
    // What the fixtures give every learner is his too.
    expect(his.some((text) => text.includes('Travel Chinese 旅行汉语'))).toBe(true);

    await restartAs(LINA);
    // Both texts have to be in one card to count as his order, so a card that has only one of them
    // does not fail the check.
    expect((await shownOrders()).some((text) => text.includes('Weekend Speaking Live') && text.includes('PN20240611'))).toBe(false);
  });

  it("a guest's dictionary sheet shows no learner's saved words", async () => {
    // 茶 is in every fixture learner's word collection.
    await signInAs(LINA);
    // The index counts from zero over the parts between the bars, so 3 is the fourth part, 茶.
    await renderAsPage(<Trans zmword="我|想|喝|茶" index={3} word="茶" />);
    // Shows first that the star is pressed for a learner who has the word; without this, an
    // unpressed star for the guest would say little.
    await waitFor(() => expect(document.querySelector('.trans-collect')).toHaveAttribute('aria-pressed', 'true'), { timeout: 10_000 });

    cleanup();
    // The service still holds the learner's words, but nobody is signed in afterwards: storage is
    // only initialised, which makes this a guest.
    resetModuleState({ keepService: true });
    await Storage.init();
    await renderAsPage(<Trans zmword="我|想|喝|茶" index={3} word="茶" />);
    await waitFor(() => expect(document.querySelector('.trans-collect')).toHaveAttribute('aria-pressed', 'false'), { timeout: 10_000 });
  });
});
