/** Where a pager's scroll container is, as far as its controller needs it. */
export interface PagerViewport {
  readonly pageWidth: number;
  readonly offset: number;
  scrollToOffset(offset: number, animate: boolean): void;
}

export interface PageControllerOptions {
  initialPage?: number;
  /** Keep the page when the pager is rebuilt. */
  keepPage?: boolean;
  /** Share of the viewport each page takes (1 = full width). */
  viewportFraction?: number;
}

/**
 * Drives a sentence pager from its page: the page in view, jumps and
 * animations. Belongs to the page that made it; the pager attaches to it
 * while it is on screen.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private viewport: PagerViewport | null = null;
  private lastPage: number;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = Math.max(0, Math.trunc(options.initialPage ?? 0));
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.lastPage = this.initialPage;
  }

  get hasClients(): boolean {
    return this.viewport !== null;
  }

  /** The page nearest the scroll offset; the initial (or kept) page while detached. */
  get page(): number {
    const v = this.viewport;
    if (!v || v.pageWidth <= 0) return this.lastPage;
    return roundPage(v.offset / v.pageWidth);
  }

  /** The page the pager opens on when it attaches. */
  get startPage(): number {
    return this.keepPage ? this.lastPage : this.initialPage;
  }

  attach(viewport: PagerViewport): void {
    this.viewport = viewport;
  }

  detach(viewport: PagerViewport): void {
    if (this.viewport !== viewport) return;
    this.lastPage = this.page;
    this.viewport = null;
  }

  jumpToPage(page: number): void {
    this.moveTo(page, false);
  }

  animateToPage(page: number): void {
    this.moveTo(page, true);
  }

  private moveTo(page: number, animate: boolean): void {
    const target = Math.max(0, Math.trunc(page));
    this.lastPage = target;
    const v = this.viewport;
    if (!v) return;
    v.scrollToOffset(target * v.pageWidth, animate);
  }
}

/** Nearest whole page, halves away from zero. */
export function roundPage(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return fraction < 0 ? -Math.round(-fraction) : Math.round(fraction);
}
