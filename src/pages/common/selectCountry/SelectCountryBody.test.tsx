/*
 * Renders the body of the country picker on its own, fed with the real country file, and checks
 * listing, searching, input filtering, clearing and a failed load. Most cases go through
 * renderList, which returns once the search field exists, meaning the data has been read. Rows are
 * then compared by their text in display order.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { countryAsset } from './countryAsset';
import type { Country } from './countryList';
import { SelectCountryBody } from './SelectCountryBody';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const assetText = readFileSync('public/data/data.json', 'utf8');

beforeEach(() => {
  vi.spyOn(countryAsset, 'readText').mockResolvedValue(assetText);
});

/**
 * Collects tapped countries in an array instead of closing a page. The failed-load case cannot use
 * this helper, since it waits for a search box that never appears there.
 */
async function renderList(selected = 'CN') {
  const picked: Country[] = [];
  render(<SelectCountryBody selected={selected} onPick={(c) => picked.push(c)} />);
  const field = await screen.findByRole('searchbox');
  return { picked, field, user: userEvent.setup() };
}

/**
 * The clear button has the button role as well, so rows are told apart by class. The query form
 * returns an empty array when nothing matches, which the no-result case relies on.
 */
const rowNames = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('country-row')).map((b) => b.textContent);

it('lists every country under its letter with the chosen one marked', async () => {
  await renderList('CN');
  expect(rowNames()).toHaveLength(250);
  expect(rowNames()[0]).toBe('Afghanistan+93');
  const china = screen.getByRole('button', { name: 'China+86' });
  expect(china).toHaveAttribute('aria-current', 'true');
  expect(screen.getByRole('button', { name: 'Chad+235' })).not.toHaveAttribute('aria-current');
});

it('searches by calling code and by a part of the name, and shows the empty text', async () => {
  const { field, user } = await renderList();
  await user.type(field, '86');
  expect(rowNames()).toEqual(['China+86']);
  await user.clear(field);
  // Spaces around the query and letter case are ignored, and a match may lie inside the name, as
  // in "Algeria".
  await user.type(field, ' ger ');
  expect(rowNames()).toEqual(['Algeria+213', 'Germany+49', 'Niger+227', 'Nigeria+234']);
  await user.type(field, 'zz');
  expect(rowNames()).toEqual([]);
  expect(screen.getByText('No matching country or region')).toBeInTheDocument();
});

it('searches Chinese names in Chinese', async () => {
  GlobalVar.language = 'zh';
  const { field, user } = await renderList();
  await user.type(field, '几内亚');
  expect(rowNames()).toEqual(['巴布亚新几内亚+675', '赤道几内亚+240', '几内亚+224', '几内亚比绍+245']);
});

it('filters what is typed: no "%", at most 20 characters', async () => {
  const { field, user } = await renderList();
  await user.type(field, 'a%b');
  expect(field).toHaveValue('ab');
  // The field already holds "ab", so 18 of the 30 typed letters fit before the limit of 20; the
  // rest are refused one by one.
  await user.type(field, 'c'.repeat(30));
  expect(field).toHaveValue(`ab${'c'.repeat(18)}`);
});

it('clearing shows the whole list again and gives the field focus after half a second', async () => {
  const { field, user } = await renderList();
  await user.type(field, 'chad');
  expect(rowNames()).toEqual(['Chad+235']);
  // Typing left the field focused. Without this blur the later focus check would pass even if
  // clearing never gave focus back.
  field.blur();
  // Faked only after the typing, because user-event waits on setTimeout between keys and would
  // hang. The click below uses fireEvent for the same reason.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field).toHaveValue('');
    expect(rowNames()).toHaveLength(250);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    // At 499 ms the focus must still be missing; one more millisecond brings it, which pins the
    // delay at exactly 500.
    act(() => vi.advanceTimersByTime(499));
    expect(field).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(1));
    expect(field).toHaveFocus();
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit frozen timers.
    vi.useRealTimers();
  }
});

it('hands the tapped country on', async () => {
  const { picked, user } = await renderList();
  await user.click(screen.getByRole('button', { name: 'Japan+81' }));
  expect(picked).toEqual([expect.objectContaining({ shortEn: 'JP', code: '81', enName: 'Japan', name: '日本' })]);
});

it('keeps an empty body when the asset cannot be read', async () => {
  // Replaces the successful read set up before each test with a rejected one.
  vi.spyOn(countryAsset, 'readText').mockRejectedValue(new Error('gone'));
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<SelectCountryBody selected="" onPick={() => undefined} />);
  await waitFor(() => expect(log).toHaveBeenCalledWith('报错了', expect.any(Error)));
  // The log call may come before the last state updates; this lets them finish, so the absence
  // checks below see the final screen.
  await act(async () => undefined);
  expect(screen.queryByRole('searchbox')).toBeNull();
  expect(document.querySelector('[data-toast="loading"]') ?? null).toBeNull();
});
