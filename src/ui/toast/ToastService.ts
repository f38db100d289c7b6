/**
 * The toast layer and the loading overlays. Plain DOM so that code outside the
 * view tree (the service client, host handlers) can show feedback too.
 * One toast at a time: a new toast of any kind (text or a drawn view) replaces
 * the one showing, so two never draw over each other; toasts let taps through.
 * Loading overlays stack, block touches, and close together.
 */
export interface TextToastOptions {
  contentColor?: string;
  milliseconds?: number;
}

let toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout>; dispose?: () => void } | null = null;
const overlays = new Set<HTMLElement>();
/** The overlay's centre view; a view that must be released returns its `dispose` too. */
export type OverlayContent = HTMLElement | { element: HTMLElement; dispose(): void };
let overlayContent: (() => OverlayContent) | null = null;
const disposers = new Map<HTMLElement, () => void>();

function removeOverlay(element: HTMLElement): void {
  element.remove();
  const dispose = disposers.get(element);
  disposers.delete(element);
  dispose?.();
}
let layerElement: HTMLElement | null = null;

/** The class of a bottom sheet's body (given by the navigator's sheet layer): a toast over a sheet keeps clear of its title. */
export const SHEET_BODY_CLASS = 'nav-sheet-body';
/** The band at a sheet's top that holds its title and close button, in px. */
const SHEET_HEAD_PX = 60;

/**
 * A centred toast over an open bottom sheet moves down to the sheet's middle, and never into the
 * band of the sheet's title; the screen's middle may lie right on that title.
 */
function placeOverSheet(element: HTMLElement): void {
  const sheet = [...document.querySelectorAll<HTMLElement>(`.${SHEET_BODY_CLASS}`)].filter((s) => s.isConnected && s.offsetHeight > 0).at(-1);
  if (!sheet) return;
  const screen = window.innerHeight;
  const top = screen - sheet.offsetHeight;
  const half = element.offsetHeight / 2;
  const middle = Math.max(top + sheet.offsetHeight / 2, top + SHEET_HEAD_PX + half);
  element.style.top = `${Math.min(middle, screen - half - 8)}px`;
}

function layer(): HTMLElement {
  return layerElement && layerElement.isConnected ? layerElement : document.body;
}

export const ToastService = {
  /** The element toasts and overlays are placed in (the root view's toast layer); the document body without one. */
  setLayer(element: HTMLElement | null): void {
    layerElement = element;
  },

  /** An empty toast element of `kind`, centred on the screen and letting taps through. */
  centredToast(kind: string, maxWidth: string): HTMLElement {
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.toast = kind;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      zIndex: '10000',
      pointerEvents: 'none',
      // Placed from the middle, a box would shrink to the half screen right of it: a long text takes its full width.
      width: 'max-content',
      maxWidth,
    } satisfies Partial<CSSStyleDeclaration>);
    return element;
  },

  showText(text: string | null | undefined, options: TextToastOptions = {}): void {
    if (text === null || text === undefined || text === '') return;
    const element = ToastService.centredToast('text', '80vw');
    element.textContent = text;
    Object.assign(element.style, {
      padding: '10px 16px',
      borderRadius: '8px',
      background: options.contentColor ?? 'rgba(0,0,0,0.54)',
      color: '#fff',
      fontSize: '17px',
      lineHeight: '1.35',
      textAlign: 'center',
      wordBreak: 'break-word',
    } satisfies Partial<CSSStyleDeclaration>);
    ToastService.showToast(element, options.milliseconds ?? 2000);
  },

  /**
   * Shows a ready toast element in place of the one showing, for `milliseconds`;
   * `dispose` runs when it goes (a view drawn into it is released there).
   */
  showToast(element: HTMLElement, milliseconds: number, dispose?: () => void): void {
    ToastService.hideText();
    layer().appendChild(element);
    if (element.style.top === '50%') placeOverSheet(element);
    const timer = setTimeout(() => {
      if (toast?.element === element) ToastService.hideText();
    }, milliseconds);
    toast = { element, timer, dispose };
  },

  /** Removes the toast showing, of whichever kind. */
  hideText(): void {
    if (!toast) return;
    const { element, timer, dispose } = toast;
    toast = null;
    clearTimeout(timer);
    element.remove();
    dispose?.();
  },

  /** The view drawn in the middle of each loading overlay (the shared loading animation). */
  setOverlayContent(factory: (() => OverlayContent) | null): void {
    overlayContent = factory;
  },

  /** The loading overlay; `content` replaces the shared loading view in its middle. */
  showLoad(content?: () => OverlayContent): () => void {
    const element = document.createElement('div');
    element.dataset.toast = 'loading';
    element.setAttribute('aria-busy', 'true');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.26)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '9999',
      opacity: '0',
      transition: 'opacity 300ms',
    } satisfies Partial<CSSStyleDeclaration>);
    const box = document.createElement('div');
    Object.assign(box.style, { width: '160px', height: '100px', borderRadius: '5px', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    const factory = content ?? overlayContent;
    if (factory) {
      const made = factory();
      if (made instanceof HTMLElement) box.appendChild(made);
      else {
        box.appendChild(made.element);
        disposers.set(element, () => made.dispose());
      }
    }
    element.appendChild(box);
    element.addEventListener('click', (event) => event.stopPropagation());
    layer().appendChild(element);
    requestAnimationFrame(() => (element.style.opacity = '1'));
    overlays.add(element);
    return () => {
      if (!overlays.has(element)) return;
      overlays.delete(element);
      removeOverlay(element);
    };
  },

  closeAllLoading(): void {
    for (const element of overlays) removeOverlay(element);
    overlays.clear();
  },

  loadingCount(): number {
    return overlays.size;
  },
};
