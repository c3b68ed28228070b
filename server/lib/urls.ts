// Addresses of stored paths as the app is given them.

import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { FastifyRequest } from 'fastify';

/**
 * The origin the app reaches the server on, e.g. "http://127.0.0.1:3000": the configured public
 * origin, or else the address and port the connection was made to. Never the Host header,
 * which the client writes.
 */
export function publicOrigin(settingValue: string, socket: Socket): string {
  if (settingValue) return settingValue;
  const secure = (socket as TLSSocket).encrypted === true;
  // An injected request (tests) has no socket address.
  let host = socket.localAddress ?? 'localhost';
  if (host.startsWith('::ffff:')) host = host.slice(7);
  if (host.includes(':')) host = `[${host}]`;
  return `${secure ? 'https' : 'http'}://${host}:${socket.localPort ?? 80}`;
}

export function originOf(req: FastifyRequest): string {
  return publicOrigin(req.server.ctx.settings.publicOrigin, req.socket);
}

/** A stored path ("/uploads/x.png") as a full address on the request's origin; addresses and "" stay as they are. */
export function fullUrl(req: FastifyRequest, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return `${originOf(req)}/${stored.replace(/^\/+/, '')}`;
}

/** A path this server stored (an upload or a seeded picture), with or without its leading "/". */
export const STORED_PATH = /^\/?uploads\/[A-Za-z0-9_\-/]+\.[A-Za-z0-9]{1,8}$/;

/** Turns a stored path or a full address of it on any origin into the stored path; null when it is neither. */
export function storedPath(value: string): string | null {
  let v = value.trim();
  const m = /^https?:\/\/[^/]+(\/.*)$/i.exec(v);
  if (m) v = m[1];
  if (!STORED_PATH.test(v) || v.includes('..')) return null;
  return v.startsWith('/') ? v : `/${v}`;
}
