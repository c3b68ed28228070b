import { buildUrl } from '@/shell';

/** A record handed to a form page in its query `data`, as JSON. */

export function formUrl(route: string, record?: object): string {
  return buildUrl(route, record ? { data: JSON.stringify(record) } : {});
}

/** The record of the query `data`, or null when there is none or it is not a JSON object. */
export function readRecord(data: string | undefined): Record<string, unknown> | null {
  if (!data) return null;
  for (const text of [data, safeDecode(data)]) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // try the next reading
    }
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A text field of a record: texts and numbers as text, anything else as "". */
export function textOf(record: Record<string, unknown>, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
