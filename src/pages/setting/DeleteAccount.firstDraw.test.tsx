/*
 * Clicks the apply button as soon as it turns up on the newly opened deletion page, and checks
 * that the host still gets the page-view event before the tap's event. The watcher is set up
 * before openPage, so it is already waiting when the page draws.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { onFirstDraw } from '../../test/firstDraw';
import { openPage, signIn } from '../../test/pageHarness';

// Its own file: the page's code loads here for the first time, as on the device.
it('a tap on "Apply" the moment the page is drawn is counted after the page view', async () => {
  await signIn();
  const applied = onFirstDraw(() => screen.queryByText('Apply to delete the account'), (button) => fireEvent.click(button));
  const { host } = openPage('delete_account');
  await applied;
  await screen.findByTestId('delete-dialog');
  const events = () => host.messages().filter((m) => m.key === 'thirdStatistics').map((m) => (m.arguments as { eventName: string }).eventName);
  await waitFor(() => expect(events()).toHaveLength(2));
  expect(events()).toEqual(['view_cancellation_page', 'click_cancellation_page_apply']);
});
