// A bare protocol client for the chat service's tests and benchmark: requests answered in
// order, pushed events collected.

import WebSocket from 'ws';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import {
  CHAT_SOCKET_PATH,
  type WireAnswer,
  type WireEvent,
  type WireOp,
  type WireRequests,
} from '../../src/im/protocol';

export interface Peer {
  socket: WebSocket;
  events: WireEvent[];
  request<K extends WireOp>(
    op: K,
    fields: Omit<WireRequests[K]['fields'], never> | Record<string, unknown>,
  ): Promise<WireAnswer<WireRequests[K]['data']>>;
  /** Resolves when `count` events have arrived in all. */
  waitForEvents(count: number): Promise<WireEvent[]>;
  close(): Promise<void>;
}

/**
 * The server must already be listening on a TCP port: before that `address()` is null and the
 * destructuring throws.
 */
export function chatAddress(app: FastifyInstance): string {
  const { port } = app.server.address() as AddressInfo;
  return `ws://127.0.0.1:${port}${CHAT_SOCKET_PATH}`;
}

export function openPeer(address: string): Promise<Peer> {
  const socket = new WebSocket(address);
  const events: WireEvent[] = [];
  // Resolvers by `seq`, removed once answered. A request still open when the socket closes stays
  // pending, as nothing rejects it.
  const waiting = new Map<number, (a: WireAnswer<never>) => void>();
  const eventWaiters: { count: number; resolve: () => void }[] = [];
  let seq = 0;
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as WireAnswer<never> | WireEvent;
    // Only answers carry `re`; a frame without it is a pushed event.
    if ('re' in frame) {
      waiting.get(frame.re)?.(frame);
      waiting.delete(frame.re);
    } else {
      events.push(frame);
      // Iterates over a copy, because the splice would otherwise make the loop skip the next
      // waiter.
      for (const w of [...eventWaiters]) {
        if (events.length >= w.count) {
          eventWaiters.splice(eventWaiters.indexOf(w), 1);
          w.resolve();
        }
      }
    }
  });
  const peer: Peer = {
    socket,
    events,
    request(op, fields) {
      const n = ++seq;
      return new Promise((resolve) => {
        waiting.set(n, resolve as (a: WireAnswer<never>) => void);
        // `seq` and `op` come after the spread so that fields of the same name cannot replace
        // them.
        socket.send(JSON.stringify({ ...fields, seq: n, op }));
      });
    },
    waitForEvents(count) {
      // `count` runs from the opening of the socket: with 3 events in, asking for 2 resolves at
      // once with all 3, asking for 4 waits for one more.
      if (events.length >= count) return Promise.resolve(events.slice());
      return new Promise((resolve) => eventWaiters.push({ count, resolve: () => resolve(events.slice()) }));
    },
    close() {
      // A closed socket emits no second `close`, so waiting for one would hang.
      if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
      return new Promise((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
      });
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(peer));
    socket.once('error', reject);
  });
}
