/*
 * Drives the abandoned-payment sheet on a rendered page stack, from opening it to the feedback
 * request it sends. The tests tap reasons, type remarks and then compare the recorded requests,
 * the toasts and whether the sheet is still in the document. Tests that need a failing or odd
 * answer install it before opening the sheet, because the reasons are requested as soon as the
 * sheet mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { vi, beforeAll, describe, expect, it } from 'vitest';
import { mockServer } from '../../test/mockServer';
import { renderPages, settle } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';
import { tapLater } from '../../test/taps';
import { PayBreakDialog } from './PayBreakDialog';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeAll(() => {
  // The sheet's gesture layer captures the pointer; jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => undefined;
  // Assigned with ??= so that a real implementation, where the environment has one, is kept.
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

/**
 * Opens the sheet and waits for its title. The title is not drawn while the sheet is loading, so
 * once this resolves the request for the reasons has settled, whether it succeeded or failed.
 */
async function openSheet() {
  const pages = renderPages();
  await settle();
  act(() => PayBreakDialog.open());
  await screen.findByText('Why did you stop paying?');
  return pages;
}

/**
 * Gives the bodies of the feedback requests recorded so far. Comparing the whole list with toEqual
 * therefore checks the number of submissions as well as their content.
 */
const sent = async (requests: { path: string; body: Promise<unknown> }[]) =>
  Promise.all(requests.filter((r) => r.path.endsWith('/paying/app/feedback/insert')).map((r) => r.body));

/**
 * Looks up the test id that both the loading state and the loaded state of the sheet carry.
 */
const sheetOpen = () => screen.queryByTestId('pay-break-sheet') !== null;

describe('the abandoned-payment sheet', () => {
  it('sends a reason without a remark at once, closes and thanks the learner', async () => {
    const record = recordRequests();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'The price is too high' }));
    // The request goes out half a second after the tap, so the check has to be repeated until it
    // is recorded.
    await waitFor(async () => expect(await sent(record.requests)).toEqual([{ feedbackType: 1, remark: '' }]));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(document.querySelector('[data-toast="custom"]')?.textContent).toContain('Thank you for your feedback');
    record.stop();
  });

  it('asks for a remark, keeps the button off for white space, and sends the remark untrimmed', async () => {
    const record = recordRequests();
    const user = userEvent.setup();
    await openSheet();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByText('Tell us in a few words why you stopped.')).toBeInTheDocument();
    // The field has come where "Other" was: the learner reads before tapping it.
    tapLater();
    const field = screen.getByRole('textbox', { name: 'Other' });
    // A function, so that each use finds the button as it is after the latest render.
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    await user.type(field, '   ');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // A tap on the disabled button must send nothing; the single entry expected at the end of the
    // test proves it.
    await user.click(submit());
    await user.type(field, 'too slow ');
    expect(submit()).not.toHaveAttribute('aria-disabled');
    await user.click(submit());
    // The three spaces typed first and 'too slow ' typed after them arrive together, with the
    // white space at both ends kept.
    await waitFor(async () => expect(await sent(record.requests)).toEqual([{ feedbackType: 4, remark: '   too slow ' }]));
    record.stop();
  });

  it('going back keeps the remark for the next reason sent', async () => {
    const record = recordRequests();
    const user = userEvent.setup();
    await openSheet();
    await user.click(screen.getByRole('button', { name: 'Other' }));
    tapLater();
    await user.type(screen.getByRole('textbox', { name: 'Other' }), 'card declined');
    await user.click(screen.getByRole('button', { name: 'back' }));
    tapLater();
    await user.click(screen.getByRole('button', { name: 'I am not sure the course suits me' }));
    // The remark typed under "Other" lives in the sheet's state and is not cleared by going back,
    // so it travels with type 2, a reason that shows no remark field.
    await waitFor(async () => expect(await sent(record.requests)).toEqual([{ feedbackType: 2, remark: 'card declined' }]));
    record.stop();
  });

  it('a failed submission keeps the sheet as it was, after the service message', async () => {
    mockServer.use(
      http.post('*/paying/app/feedback/insert', () => HttpResponse.json({ meta: { code: '500100', message: 'Try again later' }, data: null })),
    );
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'The price is too high' }));
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')?.textContent).toBe('Try again later'));
    // Lets pending work finish first, so that a late close of the sheet would be noticed by the
    // next check.
    await settle();
    expect(sheetOpen()).toBe(true);
    // The loading toast must be gone after a failure too, since the learner has to be able to tap
    // again.
    expect(document.querySelector('[data-toast="loading"]')).toBeNull();
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ meta: { code: '500100', message: 'Down' }, data: null })],
    ['an answer that is not a list', () => HttpResponse.json({ meta: { code: '200', message: '' }, data: { list: [] } })],
  ])('after %s only the header shows, and the close icon closes the sheet', async (_, answer) => {
    mockServer.use(http.get('*/paying/app/feedback/type/list', answer));
    await openSheet();
    // Buttons are named by their label or else by their text, so a list holding just 'close' shows
    // that no reason row was drawn.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['close']);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('a tap outside does not close it', async () => {
    await openSheet();
    const mask = document.querySelector('.adm-mask');
    if (mask) fireEvent.click(mask);
    await settle();
    expect(sheetOpen()).toBe(true);
  });
});
