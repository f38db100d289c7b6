import { useCallback, useEffect, useRef } from 'react';

/**
 * The heart of a favourite row: removes the favourite (operation 2) or adds
 * it back (1), and flips the record's "status" once the service agreed. A
 * failure changes nothing (the service client has shown its message).
 */
export function useHeart(record: Record<string, unknown>, send: (operationType: 1 | 2) => Promise<unknown>, redraw: () => void) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });
  // One tap, one change: a tap while the last one's request runs sends nothing.
  const sending = useRef(false);
  return useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    const operationType = record.status === true ? 2 : 1;
    try {
      await sendRef.current(operationType);
    } catch {
      return;
    } finally {
      sending.current = false;
    }
    record.status = record.status !== true;
    if (alive.current) redraw();
  }, [record, redraw]);
}
