import { roundPage } from './PageController';

export interface PagerCallbacks {
  onPageChanged: (page: number) => void;
  onScrollStart: (page: number) => void;
  onScrollEnd: (page: number) => void;
}

/**
 * Turns the pager's own scroll notifications into the three callbacks:
 * start with the last computed page, a page change whenever the rounded page
 * differs from the last one told, and the end with the last computed page.
 */
export class PagerNotifier {
  private lastReportedPage: number;
  private currentPage = 0;
  private scrolling = false;

  constructor(
    initialPage: number,
    private readonly callbacks: () => PagerCallbacks,
  ) {
    this.lastReportedPage = initialPage;
    this.currentPage = initialPage;
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** One scroll update: offset and page width in the same unit. */
  update(offset: number, pageWidth: number): void {
    if (!this.scrolling) {
      this.scrolling = true;
      this.callbacks().onScrollStart(this.currentPage);
    }
    if (pageWidth <= 0) return;
    const page = roundPage(offset / pageWidth);
    this.currentPage = page;
    if (page !== this.lastReportedPage) {
      this.lastReportedPage = page;
      this.callbacks().onPageChanged(page);
    }
  }

  end(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.callbacks().onScrollEnd(this.currentPage);
  }
}
