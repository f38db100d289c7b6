/**
 * Renders a piece of the page (a poster, a card) into PNG bytes, the way a
 * screenshot of that element would look on this screen.
 */
export interface ImageRenderer {
  /**
   * Waits until the element's pictures, fonts and pending parts (QR codes
   * drawn asynchronously) are ready, then renders it at `pixelRatio`
   * (default: the device pixel ratio). Fails when the element cannot be rendered.
   */
  renderPng(element: HTMLElement, options?: { pixelRatio?: number }): Promise<Uint8Array>;
}

/**
 * Parts of a poster that are still being drawn (a QR code that renders
 * asynchronously, a picture that is still being chosen) carry this attribute
 * until they are done; rendering waits for it to disappear.
 */
export const RENDER_PENDING_ATTRIBUTE = 'data-render-pending';
