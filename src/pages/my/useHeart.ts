import { useEffect, useRef } from 'react';
import { useOneTapHandler } from '../../widget/buttons/oneTap';

/**
 * The heart of a favourite row: removes the favourite (operation 2) or adds
 * it back (1), and flips the record's "status" once the service agreed. A
 * failure changes nothing (the service client has shown its message).
 */
export function useHeart(record: Record<string, unknown>, send: (operationType: 1 | 2) => Promise<unknown>, redraw: () => void): () => void {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // One tap, one change: a tap while the last one's request runs, or within the double-tap time of it
  // however quick the service was, sends nothing.
  const heart = useOneTapHandler(async () => {
    const operationType = record.status === true ? 2 : 1;
    try {
      await send(operationType);
    } catch {
      return;
    }
    record.status = record.status !== true;
    if (alive.current) redraw();
  });
  return heart!;
}
