/*
 * Checks that identifiers and query values are percent-encoded, so they cannot add path segments
 * or parameters.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, query, withQuery } from './path';

describe('apiPath and query', () => {
  // The tagged templates run while the table is built; the test body only compares the finished
  // strings.
  it.each([
    [apiPath`/profiles/${'p1'}/doses/${'d1'}`, '/profiles/p1/doses/d1'],
    // An identifier can never climb out of its segment or start a query.
    [apiPath`/profiles/${'p1'}/doses/${'../../me'}`, '/profiles/p1/doses/..%2F..%2Fme'],
    [apiPath`/cima/foto/${'a?b#c'}`, '/cima/foto/a%3Fb%23c'],
    [apiPath`/x/${42}`, '/x/42'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('encodes every query value and leaves out absent ones', () => {
    // Null and undefined are skipped, while true is written as text. Parameters keep the order of
    // the object's keys.
    expect(query({ nregistro: 'A&b=1', cn: undefined, archived: true, n: null })).toBe(
      '?nregistro=A%26b%3D1&archived=true',
    );
    // With nothing to send there is no lone "?" either, so withQuery returns the path unchanged.
    expect(query({})).toBe('');
    expect(
      withQuery(apiPath`/profiles/${'p 1'}/doses`, {
        from: '2024-05-01T00:00:00.000Z',
        to: '2024-05-02T00:00:00.000Z',
      }),
    ).toBe(
      '/profiles/p%201/doses?from=2024-05-01T00%3A00%3A00.000Z&to=2024-05-02T00%3A00%3A00.000Z',
    );
  });
});
