/*
 * Renders TitleBar as a real page in a navigation layer, so that its leading button can be tested
 * against actual page closing. Each test opens the bar through openOverHome and then looks inside
 * the banner, first for the heading and buttons each set of props gives, then for what a tap does
 * and how the row is arranged.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HybridNavigator } from '../navigation/HybridNavigator';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import { findRoute } from '../../routes/findRoute';
import { initTestLocalization } from '../../test/translations';
import { installMemoryHost } from '../../test/memoryHost';
import { resetNavigationForTests } from '../../utils/CustomNavigator';
import { TitleBar, type TitleBarProps } from './TitleBar';

beforeAll(() => initTestLocalization('en'));

/**
 * Pushes the bar over a home page instead of making it the initial route, so that closing it has a
 * page to return to. The layer is registered for the navigation helpers before anything renders.
 */
function openOverHome(bar: TitleBarProps) {
  const pages = new Map([
    ['home', () => <div>home page</div>],
    ['barred', () => <TitleBar {...bar} />],
  ]);
  const layer = new NavigationLayer((s, id) => findRoute(s, id, pages));
  resetNavigationForTests(layer);
  installMemoryHost();
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  act(() => {
    void layer.push('barred');
  });
  return layer;
}

describe('TitleBar', () => {
  // An empty string counts as no title, just like a missing one, so neither yields a heading; a
  // node title is still wrapped in the level 1 heading.
  it.each<{ bar: TitleBarProps; heading: string | null; leading: string | null }>([
    { bar: { title: 'Settings' }, heading: 'Settings', leading: 'back' },
    { bar: { title: 'Country', titleAlign: 'start', back: 'close' }, heading: 'Country', leading: 'close' },
    { bar: { title: <span>Level test</span>, titleAlign: 'start' }, heading: 'Level test', leading: 'back' },
    { bar: { title: 'Share', back: 'none' }, heading: 'Share', leading: null },
    { bar: {}, heading: null, leading: 'back' },
    { bar: { title: '', titleAlign: 'start' }, heading: null, leading: 'back' },
  ])('$bar.title with leading "$bar.back" shows heading $heading and button $leading', ({ bar, heading, leading }) => {
    openOverHome(bar);
    const banner = screen.getByRole('banner');
    if (heading === null) expect(within(banner).queryByRole('heading')).toBeNull();
    else expect(within(banner).getByRole('heading', { level: 1 })).toHaveTextContent(heading);
    const buttons = within(banner).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Comparing the whole list also proves that no extra button is drawn.
    expect(buttons).toEqual(leading === null ? [] : [leading]);
  });

  it('the leading button closes the page', async () => {
    openOverHome({ title: 'Orders' });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The page may still be mounted when the click returns, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('banner')).toBeNull());
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('the leading button runs onBack instead of closing the page when given', () => {
    const onBack = vi.fn();
    openOverHome({ title: 'Delete account', onBack });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The bar still being there shows that onBack ran in place of the close, not in addition to
    // it.
    expect(screen.getByRole('banner')).toBeVisible();
  });

  it('draws the actions at the right of the row and the extra content under it, on the bar colour', () => {
    openOverHome({ title: 'Favourites', safeAreaTop: true, background: '#FAFAFC', actions: <button type="button">Open</button>, children: <div role="tablist" /> });
    const banner = screen.getByRole('banner');
    // The background reads back as rgb: FA is 250 and FC is 252.
    expect(banner.style.background).toBe('rgb(250, 250, 252)');
    // The heading is a direct child of the row, so its parent is the row; an element wrapped
    // around the heading would break the two checks below.
    const row = within(banner).getByRole('heading').parentElement!;
    expect(row.lastElementChild).toBe(within(banner).getByRole('button', { name: 'Open' }));
    expect(row.nextElementSibling).toBe(within(banner).getByRole('tablist'));
  });
});
