// Every identifier put into a request path and every query value goes through these helpers, so
// an id such as "../../me" or a value holding "&" or "#" can never change which endpoint is
// called or which parameters it gets.

type PathValue = string | number;

/** Builds a path whose interpolated values are each encoded as one segment: apiPath`/profiles/${id}/doses`. */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + (strings[i + 1] ?? '');
  });
  return out;
}

export type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=x" from the given values, each encoded; absent (null/undefined) values are left out. */
export function query(params: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** A path followed by its query: withQuery(apiPath`/profiles/${id}/doses`, { from, to }). */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  return path + query(params);
}
