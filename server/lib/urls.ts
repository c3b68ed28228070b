// Addresses of stored paths as the app is given them.

import type { FastifyRequest } from 'fastify';

/** The origin the request was made to, e.g. "http://127.0.0.1:3000". */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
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
