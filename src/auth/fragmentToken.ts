/** The one-time `token` of an address fragment ("#token=…"), or "" when there is none. */
export function fragmentToken(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return new URLSearchParams(text).get('token') ?? '';
  } catch {
    return '';
  }
}
