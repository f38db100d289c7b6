/**
 * Runs `act` on the element `find` returns the moment it is in the document: after the commit that
 * drew it, before the effects React runs once the browser has painted. A page whose code has just
 * loaded is drawn so, and a learner's tap (or the host's back) can come before those effects.
 */
export function onFirstDraw(find: () => HTMLElement | null, act: (element: HTMLElement) => void): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const element = find();
      if (!element) return;
      observer.disconnect();
      act(element);
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}
