// One-shot route parameters: each is acted on once per nonce, then removed from the route.
import { useEffect, useState } from 'react';

import { useLatest } from '../../platform/latest';

/** True the first time it is given a nonce, false ever after. */
export function createNonceGate(): (nonce: string) => boolean {
  const seen = new Set<string>();
  return (nonce) => {
    if (seen.has(nonce)) return false;
    seen.add(nonce);
    return true;
  };
}

export function useOneShot<T extends { nonce: string }>(
  param: T | undefined,
  act: (value: T) => void,
  clear: () => void,
): void {
  const [gate] = useState(createNonceGate);
  const latest = useLatest({ param, act, clear });
  const nonce = param?.nonce;
  useEffect(() => {
    const { param: current, act: actOn, clear: remove } = latest.current;
    if (!current) return;
    if (gate(current.nonce)) actOn(current);
    remove();
  }, [nonce, gate, latest]);
}

/**
 * Shared content waits here, by room, until a chat client can send it; it outlives the screen
 * that received it, so closing the chat early loses nothing.
 */
export function createPendingShares<P extends { nonce: string }>() {
  const waiting = new Map<string, { roomId: string; payload: P }>();
  const listeners = new Set<() => void>();
  // A payload delivered again, even to a new screen, is not sent again.
  const isNew = createNonceGate();
  return {
    add(roomId: string, payload: P): void {
      if (!isNew(payload.nonce)) return;
      waiting.set(payload.nonce, { roomId, payload });
      for (const listener of listeners) listener();
    },
    /** Hands over, and forgets, everything waiting for the room. */
    take(roomId: string): P[] {
      const taken: P[] = [];
      for (const [nonce, entry] of waiting) {
        if (entry.roomId !== roomId) continue;
        waiting.delete(nonce);
        taken.push(entry.payload);
      }
      return taken;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PendingShares<P extends { nonce: string }> = ReturnType<typeof createPendingShares<P>>;

/**
 * Takes the route's shared payload into the waiting list once per nonce, and sends what waits
 * for the room whenever sending is possible.
 */
export function useIncomingShares<P extends { nonce: string }>(
  pending: PendingShares<P>,
  roomId: string | null,
  canSend: boolean,
  incoming: P | undefined,
  send: (payload: P) => void,
  clear: () => void,
): void {
  useOneShot(incoming, (payload) => roomId && pending.add(roomId, payload), clear);
  const latest = useLatest(send);
  useEffect(() => {
    if (!roomId || !canSend) return;
    const drain = () => pending.take(roomId).forEach((payload) => latest.current(payload));
    drain();
    return pending.subscribe(drain);
  }, [pending, roomId, canSend, latest]);
}
