import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/config/settings';
import { http } from '@/api/request';

/**
 * For tests: a stand-in back end at the HTTP client's adapter. It records every request that
 * reaches the wire and answers each action path with what the test gave (code 1 otherwise).
 */

export interface SentRequest {
  /** The full address. */
  url: string;
  /** The action path without origin and "/api/", e.g. "center.Cart/add". */
  action: string;
  method: string;
  headers: AxiosHeaders;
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

export function recordRequests(): Recorder {
  const prefix = settings.apiOrigin + '/api/';
  const answers = new Map<string, RecordedAnswer | ((req: SentRequest) => RecordedAnswer)>();
  const sent: SentRequest[] = [];
  const previous = http.defaults.adapter;

  http.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = config.url ?? '';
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
      method: (config.method ?? '').toUpperCase(),
      headers: AxiosHeaders.from(config.headers),
      params: config.params,
      data: config.data,
      body,
      timeout: config.timeout,
    };
    sent.push(req);
    const given = answers.get(req.action);
    const answer = (typeof given === 'function' ? given(req) : given) ?? {
      body: { code: 1, msg: '', data: null },
    };
    if (answer === 'pending') return new Promise<AxiosResponse>(() => undefined);
    if (answer === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (answer === 'timeout')
      throw new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED, config);
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status ?? 200,
      statusText: '',
      headers: {},
      config,
    };
    if (response.status < 200 || response.status > 299) {
      throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };

  return {
    sent,
    answer: (action, answer) => answers.set(action.replace(/^\/+/, ''), answer),
    to: (action) => sent.filter((s) => s.action === action.replace(/^\/+/, '')),
    restore: () => {
      http.defaults.adapter = previous;
    },
  };
}
