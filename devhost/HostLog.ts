/*
 * Records the messages passing between host and module and turns them into readable lines. A text
 * goes through record, which parses it, classifies it, masks its payload, appends the entry and
 * then notifies the subscribers. A reply carries no description of its own, so requestOf has to
 * look up its request before summarize can name what was answered. The log and its subscribers
 * share one entries array that is changed in place.
 */
import { maskValue } from '../src/global/mask';

export type Direction = 'toHost' | 'toModule';

/** One message as the simulated host saw it; tokens and personal data are masked. */
export interface HostLogEntry {
  seq: number;
  at: number;
  direction: Direction;
  channel: string;
  kind: 'request' | 'reply' | 'invalid';
  id: number | null;
  payload: unknown;
  error?: string;
}

declare global {
  interface Window {
    __hostLog?: HostLogEntry[];
  }
}

/** The live log of every text between host and module, in both directions. */
export class HostLog {
  readonly entries: HostLogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  record(direction: Direction, text: unknown): HostLogEntry {
    let parsed: Record<string, unknown> | null = null;
    if (typeof text === 'string') {
      try {
        const value: unknown = JSON.parse(text);
        // Texts such as "5", "null" or "[1]" are valid JSON but hold no named fields, so they are
        // logged as invalid, like broken JSON.
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) parsed = value as Record<string, unknown>;
      } catch {
        parsed = null;
      }
    }
    const kind = parsed?.kind === 'request' || parsed?.kind === 'reply' ? parsed.kind : 'invalid';
    const entry: HostLogEntry = {
      seq: ++this.seq,
      at: Date.now(),
      direction,
      channel: typeof parsed?.channel === 'string' ? parsed.channel : '?',
      kind,
      id: typeof parsed?.id === 'number' ? parsed.id : null,
      payload: maskValue(parsed ? parsed.payload : text),
      ...(typeof parsed?.error === 'string' ? { error: parsed.error } : {}),
    };
    this.entries.push(entry);
    // The loop runs over a copy, so a listener may subscribe or unsubscribe while it is being
    // notified.
    for (const listener of [...this.listeners]) listener();
    return entry;
  }

  clear(): void {
    // The array is emptied in place because readers hold a reference to it. The counter goes on,
    // so a sequence number is not reused after clearing.
    this.entries.length = 0;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The request an entry answers, for showing a reply beside what it answers. */
  requestOf(reply: HostLogEntry): HostLogEntry | undefined {
    // A reply travels opposite to its request. Direction is part of the match, so equal ids from
    // the two sides are not confused.
    const from: Direction = reply.direction === 'toHost' ? 'toModule' : 'toHost';
    return this.entries.find((e) => e.kind === 'request' && e.direction === from && e.id === reply.id && e.channel === reply.channel);
  }
}

/** A one-line summary of a logged message. */
export function summarize(entry: HostLogEntry, request?: HostLogEntry): string {
  const payload = entry.payload as Record<string, unknown> | null;
  // For a reply the subject is the request's payload; without the request, only the result is
  // shown.
  const subject = (entry.kind === 'reply' ? (request?.payload as Record<string, unknown> | null) : payload) ?? null;
  let what = '';
  if (entry.channel === 'hybrid_msg_channel' && subject) what = `${String(subject.handlerKey)} ${String(subject.mode)} "${String(subject.key)}"`;
  else if (entry.channel === 'hybrid_method_channel' && subject) what = `call ${String(subject.method)}`;
  else if (entry.channel === 'hybrid_navigation' && subject) {
    const detail = subject.action === 'pageVisibility' ? ` ${String(subject.event)} ${String(subject.routeName)}` : subject.name ? ` ${String(subject.name)}` : '';
    what = `${String(subject.action)}${detail}`;
  }
  if (entry.kind === 'request' && entry.channel === 'hybrid_navigation' && subject?.action === 'pageVisibility') return what;
  const value = entry.kind === 'reply' ? payload : (payload?.arguments ?? null);
  const shown = entry.error ? `error: ${entry.error}` : typeof value === 'string' ? `'${value}'` : JSON.stringify(value);
  return entry.kind === 'invalid' ? `not an envelope: ${JSON.stringify(entry.payload)}` : `${entry.kind === 'reply' ? '↩ ' : ''}${what} ${shown}`;
}
