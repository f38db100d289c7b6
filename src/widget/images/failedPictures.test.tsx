/*
 * Covers both ways a picture is recovered after an `online` event: plain elements and CSS pictures
 * under the document, and the network image component with its own listener. The first test fakes
 * how each image stands, records every request made anew and compares the list; the second drives
 * the component through error, loading and done with fired events.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recoverAfterOffline } from '../../app/recoverAfterOffline';
import { W } from '../W';

/** How an image element stands once the browser has tried it: drawn, or a broken picture. */
function settle(image: HTMLImageElement, drawn: boolean) {
  // An own property hides the read-only getter of the prototype for this one element.
  Object.defineProperty(image, 'complete', { configurable: true, value: true });
  // A finished image of width 0 counts as broken; 40 merely has to be above 0.
  Object.defineProperty(image, 'naturalWidth', { configurable: true, value: drawn ? 40 : 0 });
}

/**
 * The pictures asked for again: each image address set, even to what it was, and each inline style
 * read anew (the browser asks for a CSS picture again only when its declaration is parsed again).
 */
function watchRequests(root: Element) {
  const asked: string[] = [];
  // Setting an attribute to the value it already has still yields a record, which comparing values
  // before and after would miss. Records arrive in a microtask, not during the call.
  const observer = new MutationObserver((records) => records.forEach((record) => asked.push(`${(record.target as Element).getAttribute('data-name')} src`)));
  observer.observe(root, { attributes: true, subtree: true, attributeFilter: ['src'] });
  // The setter spied on below sees just the style object as `this`, so this map leads from it back
  // to the element's name.
  const styled = new Map([...root.querySelectorAll<HTMLElement>('[style]')].map((element) => [element.style, element.getAttribute('data-name')]));
  // The prototype that holds the declaration's text, whatever class the test's DOM makes it of.
  let declarations = Object.getPrototypeOf(root.querySelector<HTMLElement>('[style]')!.style) as CSSStyleDeclaration;
  // Climbs until an object owns `cssText` itself, since the real setter can be read from that one
  // alone.
  while (!Object.getOwnPropertyDescriptor(declarations, 'cssText')) declarations = Object.getPrototypeOf(declarations) as CSSStyleDeclaration;
  // Taken before the spy replaces it: read later, `cssText.set` would be the spy, calling itself
  // without end.
  const cssText = Object.getOwnPropertyDescriptor(declarations, 'cssText')!;
  const spy = vi.spyOn(declarations, 'cssText', 'set').mockImplementation(function (this: CSSStyleDeclaration, value: string) {
    asked.push(`${styled.get(this)} style`);
    cssText.set!.call(this, value);
  });
  return {
    asked,
    // The spy sits on a prototype shared by all style objects, so left in place it would reach
    // into later tests.
    stop: () => {
      observer.disconnect();
      spy.mockRestore();
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pictures that could not be fetched while the network was away', () => {
  it('are asked for again when it comes back: broken image elements and CSS pictures; drawn images and pictures of the code itself are left', async () => {
    document.body.innerHTML = `
      <img data-name="broken" src="/assets/bell-abc.svg">
      <img data-name="drawn" src="/assets/logo-abc.svg">
      <img data-name="inlined" src="data:image/svg+xml,%3csvg%3e">
      <img data-name="lazy" src="/assets/later-abc.svg">
      <div data-name="background" style="background: #fff url(&quot;/assets/report-bg-abc.png&quot;) no-repeat top / 100% auto"></div>
      <span data-name="second" style="background-image: url(&quot;/assets/share-abc.svg&quot;); color: red"></span>
      <span data-name="drawn-from-code" style="background-image: url(&quot;data:image/svg+xml,x&quot;)"></span>
      <div data-name="plain" style="color: red"></div>`;
    const image = (name: string) => document.querySelector<HTMLImageElement>(`[data-name="${name}"]`)!;
    // Of the three settled or inlined images, just this one is complete, has width 0 and has an
    // address that is fetched; `inlined` also has width 0 but is passed over for its `data:`
    // address.
    settle(image('broken'), false);
    settle(image('drawn'), true);
    settle(image('inlined'), false);
    // Not complete means the browser has yet to try it, so it is no failure despite having no
    // width.
    Object.defineProperty(image('lazy'), 'complete', { configurable: true, value: false });
    // Read back through the DOM, which may write the address differently from the markup, so that
    // the later comparison is like with like.
    const background = document.querySelector<HTMLElement>('[data-name="background"]')!.style.backgroundImage;

    const recovery = recoverAfterOffline();
    // Watching starts before the event, so that no request is missed.
    const requests = watchRequests(document.body);
    window.dispatchEvent(new Event('online'));
    // Style writes are noted at once and `src` changes later, so the names are sorted before
    // comparing and the check is repeated until both kinds are in.
    await vi.waitFor(() => expect(requests.asked.sort()).toEqual(['background style', 'broken src', 'second style']));
    requests.stop();
    recovery.cancel();

    expect(image('broken').getAttribute('src')).toBe('/assets/bell-abc.svg');
    // The same picture, read again.
    expect(document.querySelector<HTMLElement>('[data-name="background"]')!.style.backgroundImage).toBe(background);
  });

  it('a network picture that failed shows the error picture, and is asked for again, as a new image, when the network comes back', () => {
    const { container } = render(<>{W.buildNetworkImage('https://media.example/cover.jpg', { width: 110, height: 90 })}</>);
    // Matches the exact address, so the loading and error pictures are never taken for the network
    // one.
    const shown = () => container.querySelector<HTMLImageElement>('img[src="https://media.example/cover.jpg"]');
    const first = shown()!;
    fireEvent.error(first);
    expect(container.querySelector('[data-image-status]')!.getAttribute('data-image-status')).toBe('error');
    // In the error state the network image is taken out of the tree, not just hidden.
    expect(shown()).toBeNull();

    // `act` applies the state change before the next checks; `void` drops the boolean that
    // `dispatchEvent` returns.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(container.querySelector('[data-image-status]')!.getAttribute('data-image-status')).toBe('loading');
    expect(shown()).not.toBeNull();
    // A different element proves a fresh request: the old one with the same `src` would stay
    // broken.
    expect(shown()).not.toBe(first);
    fireEvent.load(shown()!);
    expect(container.querySelector('[data-image-status]')!.getAttribute('data-image-status')).toBe('done');
  });
});
