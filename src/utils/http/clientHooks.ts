/** What the service client takes from the layers above it; start-up fills these in. */
type RenewedTokenListener = (token: Record<string, unknown>) => Promise<void>;

/** Where requests marked for re-sending go when they fail, and leave once a re-send succeeds. */
export interface RetryQueue {
  add(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The retry queue is built on the service wrappers above this client; start-up hands it in. */
export function setRetryQueue(queue: RetryQueue | null): void {
  clientHooks.retryQueue = queue;
}

/** Who keeps a token the client renewed itself (the login model); start-up hands it in. */
export function setRenewedTokenListener(listener: RenewedTokenListener | null): void {
  clientHooks.renewedTokenListener = listener;
}

export const clientHooks: { retryQueue: RetryQueue | null; renewedTokenListener: RenewedTokenListener | null } = {
  retryQueue: null,
  renewedTokenListener: null,
};
