// The one place that writes to the console. Nothing is sent to any remote service.

type LogArgs = unknown[];

export const log = {
  info: (...args: LogArgs): void => console.info(...args),
  warn: (...args: LogArgs): void => console.warn(...args),
  error: (...args: LogArgs): void => console.error(...args),
};
