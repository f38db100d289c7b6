import { createContext, useContext, useRef, type ReactNode } from 'react';

export type ShareData = Record<string, unknown>;

export interface ShareDataWidgetProps {
  /** The values handed down; kept as given, not copied, so readers see the page's own map. */
  data: ShareData;
  /** The keys whose values decide whether readers redraw; without them, a new map object does. */
  watchedKeys?: readonly string[];
  children?: ReactNode;
}

interface Carrier {
  data: ShareData;
  watchedKeys?: readonly string[];
}

/**
 * Whether the readers of `oldCarrier` must redraw when `newCarrier` takes its place: with watched
 * keys, when a watched value differs (values compared as they are, so lists and maps only by
 * identity; a missing key reads as undefined); without them, when the map is another object.
 */
export function shouldNotify(oldCarrier: Carrier, newCarrier: Carrier): boolean {
  const keys = newCarrier.watchedKeys;
  if (keys) return keys.some((key) => oldCarrier.data[key] !== newCarrier.data[key]);
  return oldCarrier.data !== newCarrier.data;
}

/**
 * The context value is a holder that is replaced only when the rule says the readers must redraw;
 * otherwise the same holder is kept and only its carrier is swapped, so a reader that redraws for
 * another reason still reads the newest map.
 */
interface Holder {
  carrier: Carrier;
}

const ShareDataContext = createContext<Holder | null>(null);

/** Hands a small map down to the views below; they redraw only when the carrier says so. */
export function ShareDataWidget({ data, watchedKeys, children }: ShareDataWidgetProps) {
  const holder = useRef<Holder | null>(null);
  const carrier: Carrier = { data, watchedKeys };
  if (!holder.current || shouldNotify(holder.current.carrier, carrier)) holder.current = { carrier };
  else holder.current.carrier = carrier;
  return <ShareDataContext.Provider value={holder.current}>{children}</ShareDataContext.Provider>;
}

/**
 * The nearest carrier above (its `data` and `watchedKeys`), or null; the caller redraws when it
 * notifies. A hook: call `ShareDataWidget.of()` at the top level of a view.
 */
function useShareDataWidget(): Carrier | null {
  return useContext(ShareDataContext)?.carrier ?? null;
}

ShareDataWidget.of = useShareDataWidget;
