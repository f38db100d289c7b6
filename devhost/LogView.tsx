import { useEffect, useRef, useSyncExternalStore } from 'react';
import { summarize, type HostLog } from './HostLog';

const SHORT: Record<string, string> = { hybrid_msg_channel: 'msg', hybrid_method_channel: 'method', hybrid_navigation: 'nav' };

/** The live message log: module → host in one colour, host → module in the other. Secrets are masked. */
export function LogView({ log }: { log: HostLog }) {
  const count = useSyncExternalStore(
    (listener) => log.subscribe(listener),
    () => log.entries.length + (log.entries.at(-1)?.seq ?? 0) * 1e6,
  );
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Newer browsers return a promise from scrollIntoView; an effect must return nothing but its clean-up.
    void end.current?.scrollIntoView({ block: 'end' });
  }, [count]);
  return (
    <div className="log">
      <div className="log-head">
        <h3>Messages</h3>
        <button type="button" onClick={() => log.clear()}>
          Clear
        </button>
      </div>
      <ol data-testid="host-log">
        {log.entries.map((entry) => (
          <li key={entry.seq} className={`${entry.direction} ${entry.kind}`} title={JSON.stringify(entry.payload)}>
            <span className="dir">{entry.direction === 'toHost' ? 'module → host' : 'host → module'}</span>
            <span className="chan">{SHORT[entry.channel] ?? entry.channel}</span>
            <span className="text">{summarize(entry, entry.kind === 'reply' ? log.requestOf(entry) : undefined)}</span>
          </li>
        ))}
      </ol>
      <div ref={end} />
    </div>
  );
}
