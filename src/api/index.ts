export { api, refreshSession, BACKEND_ORIGIN, type RequestOptions } from './client';
export { ApiError, NetworkError, NETWORK_ERROR, isApiError, isNetworkError } from './errors';
export { tokenStore, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_KEY } from './tokens';
export {
  APP_VERSION,
  DEVICE_ID_KEY,
  FALLBACK_DEVICE_ID,
  deviceHeaders,
  getAppPlatform,
  getDeviceId,
  getDeviceName,
  type AppPlatform,
} from './device';
export { apiPath, query, withQuery, type QueryValue } from './path';
export type * from './records';
export { MOMENTS, DEFAULT_ROUTINE_TIMES, GLUCOSE_REGIONS, VIEW_MODES, UI_LAYOUTS } from './records';
