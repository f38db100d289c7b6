/*
 * Drives the share page against an in-memory host and simulated files, permissions and picture
 * rendering. A typical test sets the platform or sales channel, opens the page with canned host
 * answers, taps a button and lets pending work settle. It then checks which messages reached the
 * host and which toast is shown. Tests that need a failing or delayed capture install their own
 * renderer before the tap, replacing the one from the shared setup.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { vi, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { Hybrid } from '../../../hybrid/Hybrid';
import { PermissionHandler } from '../../../hybrid/handlers/PermissionHandler';
import { SettingHandler } from '../../../hybrid/handlers/SettingHandler';
import { setPlatformForTests } from '../../../platform/device';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Permissions } from '../../../platform/permissions/Permissions';
import { SimulatedPermissions } from '../../../platform/permissions/SimulatedPermissions';
import { ImageRender } from '../../../platform/imageRender/ImageRender';
import { SimulatedImageRenderer } from '../../../platform/imageRender/SimulatedImageRenderer';
import { Share as SharePlugin } from '../../../share/Share';
import { installMemoryHost, type HostRequest } from '../../../test/memoryHost';
import { renderPages, settle } from '../../../test/pageHarness';
import { tapLater } from '../../../test/taps';
import { Share } from './Share';
import { CustomNavigator } from '../../../utils/CustomNavigator';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The simulated renderer returns these bytes for a capture, and the tests look for the same bytes
 * in what the host receives.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The save replies are `unknown` so that a test can send malformed ones, such as the text "true".
 * An absent save reply is answered with null, an absent permission with 1.
 */
interface HostAnswers {
  saveAsImage?: unknown;
  saveToGallery?: unknown;
  permission?: number;
}

/**
 * Renders the pages with a host that answers by channel and message key; anything it does not
 * recognise gets null. The defaults use `??` because `false` and 0 are real answers here: with
 * `||`, a refused permission of 0 would turn into the granting 1.
 */
function host(answers: HostAnswers = {}) {
  const reply = ({ channel, payload }: HostRequest) => {
    const message = payload as Record<string, unknown>;
    if (channel !== 'hybrid_msg_channel') return null;
    if (message.key === 'saveAsImage') return answers.saveAsImage ?? null;
    if (message.key === 'saveToGallery') return answers.saveToGallery ?? null;
    // Unlike the save replies, which are passed on as they are, this one is a JSON text.
    if (message.key === 'permission_req') return JSON.stringify({ permission_resp_result: answers.permission ?? 1 });
    return null;
  };
  const pages = renderPages(reply);
  Hybrid.registerMsgHandlers([new SettingHandler(), new PermissionHandler()]);
  // `keys` and `shares` are functions, so each call reads what the host has received up to that
  // moment. They look at different traffic: `shares` takes only the method channel, and from it
  // only the arguments.
  const keys = () => pages.host.messages().map((m) => m.key);
  const shares = () =>
    pages.host.received
      .filter((r) => r.channel === 'hybrid_method_channel')
      .map((r) => (r.payload as { method: string; arguments: Record<string, unknown> }).arguments);
  return { ...pages, keys, shares };
}

/**
 * Gives null when no toast of that kind is shown, which lets a test assert silence. Successful
 * saves appear as "custom", failures as "text".
 */
const toast = (kind: 'text' | 'custom') => document.querySelector(`[data-toast="${kind}"]`)?.textContent ?? null;

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

beforeEach(() => {
  // A toast left in the document by an earlier test would be found by `toast` in the next one.
  for (const shown of document.querySelectorAll('[data-toast]')) shown.remove();
  ImageRender.install(new SimulatedImageRenderer(png));
  Files.install(() => new MemoryFileStore());
  SharePlugin.resetForTests();
});

/**
 * Waits for the card's text before returning, so the buttons are there when a test taps them.
 */
async function openShare(answers: HostAnswers = {}) {
  const pages = host(answers);
  await pages.open('pic_share', { title: 'Share', type: 'custom', content: createElement('div', null, 'My level poster') });
  expect(await screen.findByText('My level poster')).toBeInTheDocument();
  return pages;
}

describe('saving on the Google Play build', () => {
  beforeEach(() => {
    GlobalVar.channel = 'googleplay';
  });

  // Only the literal `true` counts as saved on this path. Truthy replies such as 1 or "true" fail,
  // and so does `{ isSuccess: true }`, the form the gallery path accepts.
  it.each([
    [true, 'saved'],
    [false, 'failed'],
    [1, 'failed'],
    ['true', 'failed'],
    [null, 'failed'],
    [{ isSuccess: true }, 'failed'],
  ])('a host reply of %j shows %s', async (reply, outcome) => {
    const pages = await openShare({ saveAsImage: reply });
    await tap('Save');
    await settle();
    // The exact list also shows that no storage permission is requested on this build.
    expect(pages.keys()).toEqual(['saveAsImage']);
    const [message] = pages.host.messages();
    expect(message.arguments).toEqual({ fileBytes: png, fileName: expect.stringMatching(/^pernu-\d{13}$/) });
    if (outcome === 'saved') {
      expect(toast('custom')).toContain('Saved to your photos');
    } else {
      expect(toast('text')).toBe('Could not save the picture');
    }
  });
});

describe('saving elsewhere', () => {
  // The order matters: the save is read as the second message, after the permission request. Its
  // arguments differ from the other build's too, with `imageBytes` and a quality instead of
  // `fileBytes`.
  it('asks for storage through the host, then saves through the gallery', async () => {
    GlobalVar.channel = 'official';
    const pages = await openShare({ saveToGallery: { isSuccess: true } });
    await tap('Save');
    await settle();
    expect(pages.keys()).toEqual(['permission_req', 'saveToGallery']);
    expect(pages.host.messages()[1].arguments).toEqual({ imageBytes: png, quality: 60, name: expect.stringMatching(/^pernu-\d{13}$/) });
    expect(toast('custom')).toContain('Saved to your photos');
  });

  // A refusal ends the save before the gallery is asked. It is not reported as a failed save,
  // hence the check that both kinds of toast are absent.
  it('a refused permission saves nothing and shows no result', async () => {
    const pages = await openShare({ permission: 0 });
    await tap('Save');
    await settle();
    expect(pages.keys()).toEqual(['permission_req']);
    expect(toast('text')).toBeNull();
    expect(toast('custom')).toBeNull();
  });
});

// Here access is requested through `Permissions` and not by a host message, so even the granted
// case lists only the save. "limited" is enough to add a picture; the other two statuses stop
// before the host is reached. Exactly one request is made in each case.
describe('saving on iOS', () => {
  it.each([
    ['granted', ['saveToGallery']],
    ['limited', ['saveToGallery']],
    ['restricted', []],
    ['denied', []],
  ] as const)('photo-library access %s: the host is asked %j', async (status, keys) => {
    setPlatformForTests('ios');
    const permissions = new SimulatedPermissions({ photosAddOnly: status });
    Permissions.install(permissions);
    const pages = await openShare({ saveToGallery: { isSuccess: true } });
    await tap('Save');
    await settle();
    expect(permissions.requests).toEqual(['photosAddOnly']);
    expect(pages.keys()).toEqual(keys);
  });
});

describe('sharing', () => {
  it('on iOS hands the picture to the system share sheet without a target app', async () => {
    setPlatformForTests('ios');
    const pages = await openShare();
    await tap('Share');
    await settle();
    expect(screen.queryByTestId('share-target-sheet')).toBeNull();
    // The three arrays run in parallel, with one entry for the one picture. `toEqual` treats an
    // undefined property as absent, so a `packageName` of undefined would match as well.
    expect(pages.shares()).toEqual([
      { paths: ['pernu-share.png'], mimeTypes: ['image/png'], fileBytes: [png], text: 'PerNu Share' },
    ]);
  });

  it('on Android offers the five apps and shares straight into each one tapped', async () => {
    setPlatformForTests('android');
    const pages = await openShare();
    await tap('Share');
    const sheet = await screen.findByTestId('share-target-sheet');
    for (const label of ['Facebook', 'Twitter', 'WhatsApp', 'Snapchat', 'WeChat']) {
      // The learner comes back from each app before the next: the targets share one tap guard.
      tapLater();
      fireEvent.click(within(sheet).getByRole('button', { name: label }));
      await settle();
    }
    // The packages come in the order of the taps, which ties each label to its app and shows that
    // no tap was swallowed.
    expect(pages.shares().map((s) => s.packageName)).toEqual([
      'com.facebook.katana',
      'com.twitter.android',
      'com.whatsapp',
      'com.snapchat.android',
      'com.tencent.mm',
    ]);
    // Sharing does not close the sheet, which is why the loop can keep using the same `sheet`
    // element. Its close button removes it, and the share page is then on top again.
    expect(screen.getByTestId('share-target-sheet')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'close' }));
    });
    await settle();
    expect(pages.top()).toBe('pic_share');
  });
});

describe('a card that cannot be made into a picture (offline, its pictures and faces do not come)', () => {
  const NOT_MADE = "Couldn't make the picture. Check your connection and try again.";

  // The host grants storage by default and would report a successful save, so only the failed
  // capture can stop this one. The toast differs from the one for a save that the host turned
  // down.
  it('a save asks for storage, then says the picture could not be made, and saves nothing', async () => {
    GlobalVar.channel = 'official';
    const renderer = new SimulatedImageRenderer(png);
    renderer.failWith = new Error('Failed to fetch');
    ImageRender.install(renderer);
    const pages = await openShare({ saveToGallery: { isSuccess: true } });
    await tap('Save');
    await settle();
    expect(pages.keys()).toEqual(['permission_req']);
    expect(toast('text')).toBe(NOT_MADE);
    expect(toast('custom')).toBeNull();
  });

  // The sheet still opens, because the picture is made only after an app has been chosen.
  it('a share into an app says so too, and hands nothing to the app', async () => {
    setPlatformForTests('android');
    const renderer = new SimulatedImageRenderer(png);
    renderer.failWith = new Error('Failed to fetch');
    ImageRender.install(renderer);
    const pages = await openShare();
    await tap('Share');
    const sheet = await screen.findByTestId('share-target-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'WhatsApp' }));
    await settle();
    expect(pages.shares()).toEqual([]);
    expect(toast('text')).toBe(NOT_MADE);
  });
});

// Holds the capture open on a promise, leaves the page, then lets the capture finish. Leaving
// aborts the page's signal, so the finished picture must not reach the host.
it('leaving the page while the card is captured opens no share sheet of the host', async () => {
  setPlatformForTests('ios');
  const renderer = new SimulatedImageRenderer(png);
  ImageRender.install(renderer);
  // The promise runs its executor at once, so `capture` is assigned before anything can call it.
  let capture!: () => void;
  const captured = new Promise<void>((resolve) => (capture = resolve));
  // Taken before the spy is installed; afterwards `renderer.renderPng` is the mock, and calling it
  // from inside the mock would never end.
  const renderPng = renderer.renderPng.bind(renderer);
  vi.spyOn(renderer, 'renderPng').mockImplementation(async (element, options) => {
    await captured;
    return renderPng(element, options);
  });
  const pages = await openShare();
  await tap('Share');
  // Proves that the capture had begun before the page is left. Without this, a tap that did
  // nothing would also give an empty list of shares at the end.
  expect(renderer.renderPng).toHaveBeenCalledTimes(1);
  await act(async () => {
    CustomNavigator.pop();
  });
  await settle();
  expect(pages.top()).not.toBe('pic_share');
  capture();
  await settle();
  expect(pages.shares()).toEqual([]);
});

// Renders the component directly instead of opening it on the page stack, so it can pass a wrapper
// and a decoration. The captured element is the card's own `div`: it carries the background, while
// the frame and its heading lie outside it.
it('captures the card with its background but without what the wrapper adds around it', async () => {
  setPlatformForTests('ios');
  const renderer = new SimulatedImageRenderer(png);
  ImageRender.install(renderer);
  installMemoryHost();
  render(
    <Share
      title="Share"
      type="custom"
      content={<div>Report card</div>}
      decoration={{ background: 'linear-gradient(#FFF0F0, #FFFFFF)' }}
      contentWrapper={(card) => (
        <section data-testid="frame">
          <h2>Frame title</h2>
          {card}
        </section>
      )}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  // The capture starts asynchronously after the click, so the rendered element is awaited before
  // it is read.
  await waitFor(() => expect(renderer.rendered).toHaveLength(1));
  const captured = renderer.rendered[0].element;
  expect(captured).toHaveTextContent('Report card');
  expect(captured).not.toHaveTextContent('Frame title');
  expect(captured.style.background).toContain('linear-gradient');
  // Confirms that the wrapper was really in use; otherwise the missing heading above would prove
  // nothing.
  expect(screen.getByTestId('frame')).toContainElement(captured);
});

describe('a custom share page without content', () => {
  // The error view replaces the whole body, so card and buttons are both gone. Going back closes
  // the page with null as its result. The host would have answered a save with `true`, so the last
  // check is about the request never being sent.
  it('shows the error view with a way back instead of buttons that do nothing', async () => {
    GlobalVar.channel = 'googleplay';
    const pages = host({ saveAsImage: true });
    const { closed } = await pages.open('pic_share', { title: 'Share', type: 'custom' });
    const error = await screen.findByTestId('share-no-content');
    expect(error).toHaveTextContent('There is nothing to share here');
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByTestId('share-card')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: 'Go back' }));
    await expect(closed).resolves.toBeNull();
    expect(pages.keys()).not.toContain('saveAsImage');
  });
});
