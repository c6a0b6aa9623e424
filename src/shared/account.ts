// The signed-in account (`GET /me`): one record for the session check, the theme and the language.
import { api } from '../api';
import type { User } from '../api/records';
import { defineRecord } from './recordStore';

export const meRecord = defineRecord<User>({
  key: () => '/me',
  load: () => api.get<User>('/me'),
});
