// Logging of the shell. Failures are logged by their message only, never as raw
// error objects, so nothing the error carries beyond its text reaches the log.

export interface ShellLogger {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** The error's message, or its text form when it has none. */
export function errorMessage(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}
