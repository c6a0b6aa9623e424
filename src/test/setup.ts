import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { tokenStore } from '../api/tokens';
import { loadAllTables } from '../i18n/engine';
import { resetPlatform } from '../platform';
import { resetPhoneFeatures } from '../shared/phone';
import { forgetAccountAtStart } from '../shared/account';
import { clearAllRecords } from '../shared/recordStore';
import { server } from './msw';

// A busy machine (CI runs every project in parallel) must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });

// The app fetches the tables (both parts of each) on demand; tests switch languages freely, and
// tables of cases built while a file is collected already read their texts.
await loadAllTables();

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  // Each test starts on the normal (browser) platform with an empty store and no session.
  resetPlatform();
  tokenStore.resetForTest();
  // The record store is module state: no test sees another's answers.
  clearAllRecords();
  forgetAccountAtStart();
  resetPhoneFeatures();
  try {
    window.localStorage.clear();
  } catch {
    // Not every environment has one.
  }
});

afterAll(() => {
  server.close();
});
