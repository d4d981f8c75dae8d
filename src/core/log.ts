// The one place that writes to the console. Callers pass short messages and error
// objects only: never tokens, SMS codes, phone numbers, headers or request bodies.
type Detail = unknown;

const describe = (detail: Detail): string => {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (detail === undefined) return '';
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
};

const line = (message: string, detail?: Detail): string => {
  const text = describe(detail);
  return text ? `${message} ${text}` : message;
};

export const log = {
  debug(message: string, detail?: Detail): void {
    console.debug(`[tovra] ${line(message, detail)}`);
  },
  warn(message: string, detail?: Detail): void {
    console.warn(`[tovra] ${line(message, detail)}`);
  },
  error(message: string, detail?: Detail): void {
    console.error(`[tovra] ${line(message, detail)}`);
  },
};
