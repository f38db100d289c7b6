/*
 * Opens the country picker as a page on the stack and checks where a tapped country goes. A host
 * opener gets a result and the page closes, a module opener gets a callback and the page stays,
 * and with neither the tap has no effect.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { renderPages, settle } from '../../../test/pageHarness';
import { countryAsset } from './countryAsset';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  // The list comes from the real data file on disk, so no request is made and the names below must
  // exist in it.
  vi.spyOn(countryAsset, 'readText').mockResolvedValue(readFileSync('public/data/data.json', 'utf8'));
});

/**
 * A row's accessible name is the country name directly followed by "+" and the calling code.
 * Finding it waits until the list has loaded.
 */
const row = (name: string) => screen.findByRole('button', { name });

it('hands a host opener the calling code, the short code and the name in the UI language', async () => {
  GlobalVar.language = 'zh';
  const pages = renderPages();
  await settle();
  // Not awaited here: the promise settles when the page is popped, which happens after the tap
  // below.
  const opened = pages.host.send('hybrid_navigation', { action: 'open', name: 'select_country', arguments: { from: 'native', selected: 'CN' } });
  fireEvent.click(await row('日本+81'));
  await expect(opened).resolves.toEqual({ result: { phoneAreaCode: '+81', oemNo: 'JP', countryName: '日本' } });
});

it('hands a module opener the country through its function and stays open', async () => {
  const pages = renderPages();
  const picked: unknown[] = [];
  // No "from" is passed, so the tap takes the confirm branch, which never pops the page.
  await pages.open('select_country', { selected: 'CN', confirm: (country: unknown) => picked.push(country) });
  fireEvent.click(await row('Japan+81'));
  await settle();
  expect(picked).toEqual([expect.objectContaining({ shortEn: 'JP', code: '81' })]);
  expect(pages.top()).toBe('select_country');
});

it('without an opener to hand it to, a tap does nothing; the close button leaves without a result', async () => {
  const pages = renderPages();
  const { closed } = await pages.open('select_country', { selected: 'CN' });
  fireEvent.click(await row('Japan+81'));
  await settle();
  expect(pages.top()).toBe('select_country');
  fireEvent.click(screen.getByRole('button', { name: 'close' }));
  await expect(closed).resolves.toBeNull();
});

it('a host opener without the required "selected" gets the error page', async () => {
  const pages = renderPages();
  await pages.open('select_country', { from: 'native' });
  expect(await screen.findByTestId('route-argument-error')).toBeInTheDocument();
});
