type Meta = Readonly<Record<string, unknown>> | unknown;

// A release build prints nothing: what must be seen in production goes to crash reports.
const isSilent = import.meta.env.PROD;

/** The app's one logger. Messages open with their area ("outbox: ..."); never log a secret. */
export const log = {
  info(message: string, meta?: Meta): void {
    if (!isSilent) console.info(message, ...(meta === undefined ? [] : [meta]));
  },
  warn(message: string, meta?: Meta): void {
    if (!isSilent) console.warn(message, ...(meta === undefined ? [] : [meta]));
  },
  error(message: string, meta?: Meta): void {
    if (!isSilent) console.error(message, ...(meta === undefined ? [] : [meta]));
  },
};
