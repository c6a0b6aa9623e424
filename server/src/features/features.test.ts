/*
 * Checks over HTTP that the glucose switch follows the environment the app was built with, and
 * that a request without a session is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, signUp, type TestApp } from '../test/helpers.js';

describe('GET /features', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that, if the next test fails to create its app, this closed one is not closed
    // again.
    t = undefined;
  });

  it.each([
    [{}, false],
    [{ GLUCOSE_BETA: '1' }, true],
    [{ GLUCOSE_BETA: 'off' }, false],
  ])('with %j the glucose beta is %s', async (env, glucoseBeta) => {
    t = await createTestApp({ env });
    const { headers } = await signUp(t.app);
    const res = await t.app.inject({ method: 'GET', url: '/api/features', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ glucoseBeta });
  });

  it('needs a session', async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/features' });
    expect(res.statusCode).toBe(401);
  });
});
