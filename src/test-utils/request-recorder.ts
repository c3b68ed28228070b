import { settings } from '@/config/settings';
import { http } from '@/api/request';
import {
  transportError,
  type HeaderValues,
  type PreparedRequest,
  type TransportResponse,
} from '@/api/transport';

/**
 * For tests: a stand-in back end at the HTTP client's adapter. It records every request that
 * reaches the wire and answers each action path with what the test gave (code 1 otherwise).
 */

/** A request's headers, read by name in any case; a header kept off the wire reads null. */
export interface SentHeaders {
  get(name: string): string | null | undefined;
  has(name: string): boolean;
  getContentType(): string | null | undefined;
}

function sentHeaders(values: HeaderValues): SentHeaders {
  const byName = new Map(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    get: (name) => byName.get(name.toLowerCase()),
    has: (name) => byName.has(name.toLowerCase()),
    getContentType: () => byName.get('content-type'),
  };
}

export interface SentRequest {
  /** The full address. */
  url: string;
  /** The action path without origin and "/api/", e.g. "center.Cart/add". */
  action: string;
  method: string;
  headers: SentHeaders;
  params: unknown;
  /** The body as sent (a JSON text, FormData or undefined). */
  data: unknown;
  /** The JSON body parsed back, or undefined. */
  body: unknown;
  timeout: number | undefined;
}

export type RecordedAnswer =
  | { status?: number; body?: unknown }
  | 'network-error'
  | 'timeout'
  /** Never answered: the request stays pending. */
  | 'pending';

export interface Recorder {
  sent: SentRequest[];
  /** Answer an action path (without leading "/"), or pass a function for several in turn. */
  answer(action: string, answer: RecordedAnswer | ((req: SentRequest) => RecordedAnswer)): void;
  /** The requests sent to one action. */
  to(action: string): SentRequest[];
  restore(): void;
}

/** `otherwise` answers the actions the test gave nothing for ('network-error': no network at all). */
export function recordRequests(otherwise?: RecordedAnswer): Recorder {
  const prefix = settings.apiOrigin + '/api/';
  const answers = new Map<string, RecordedAnswer | ((req: SentRequest) => RecordedAnswer)>();
  const sent: SentRequest[] = [];
  const previous = http.adapter;

  http.adapter = async (config: PreparedRequest): Promise<TransportResponse> => {
    const url = config.url;
    let body: unknown;
    if (typeof config.data === 'string') {
      try {
        body = JSON.parse(config.data);
      } catch {
        body = config.data;
      }
    }
    const req: SentRequest = {
      url,
      action: url.startsWith(prefix) ? url.slice(prefix.length) : url,
      method: config.method,
      headers: sentHeaders(config.headers),
      params: config.params,
      data: config.data,
      body,
      timeout: config.timeout,
    };
    sent.push(req);
    const given = answers.get(req.action);
    const answer = (typeof given === 'function' ? given(req) : given) ??
      otherwise ?? {
        body: { code: 1, msg: '', data: null },
      };
    if (answer === 'pending') return new Promise<TransportResponse>(() => undefined);
    if (answer === 'network-error') throw transportError('Network Error', 'ERR_NETWORK');
    if (answer === 'timeout') throw transportError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED');
    // A status outside 200-299 is turned into a failure by the client, as a real reply is.
    return { data: answer.body, status: answer.status ?? 200, headers: {} };
  };

  return {
    sent,
    answer: (action, answer) => answers.set(action.replace(/^\/+/, ''), answer),
    to: (action) => sent.filter((s) => s.action === action.replace(/^\/+/, '')),
    restore: () => {
      http.adapter = previous;
    },
  };
}
