import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { tokenStore } from '../api/tokens';
import { resetPlatform } from '../platform';
import { server } from './msw';

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  // Each test starts on the normal (browser) platform with an empty store and no session.
  resetPlatform();
  tokenStore.resetForTest();
  try {
    window.localStorage.clear();
  } catch {
    // Not every environment has one.
  }
});

afterAll(() => {
  server.close();
});
