import type { FastifyRequest } from 'fastify';

export interface DeviceInfo {
  deviceId: string;
  deviceName: string;
  platform: string;
  userAgent: string;
  ip: string;
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  return text.slice(0, 200);
}

/**
 * Header values arrive as Latin-1; a client that sent UTF-8 bytes ("Móvil" as C3 B3) would
 * otherwise show as "MÃ³vil". Decode as UTF-8 only when that yields a clean text.
 */
export function lenientHeaderText(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value)) return value;
  const decoded = Buffer.from(value, 'latin1').toString('utf8');
  return decoded.includes('\ufffd') ? value : decoded;
}

export function deviceFromRequest(request: FastifyRequest): DeviceInfo {
  return {
    deviceId: header(request, 'x-device-id'),
    deviceName: lenientHeaderText(header(request, 'x-device-name')),
    platform: header(request, 'x-app-platform'),
    userAgent: header(request, 'user-agent'),
    ip: request.ip ?? '',
  };
}
