/** The page of "/default": an empty transparent box of 400 by 600 unscaled pixels. */
export function DefaultWidget() {
  return <div data-testid="default-widget" style={{ width: 400, height: 600, background: 'transparent' }} />;
}

export default DefaultWidget;
