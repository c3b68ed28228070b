import type { PageContext } from './lifecycle';

/** Contexts of the pages now mounted, by page id. */
export const pageContexts = new Map<number, PageContext>();
