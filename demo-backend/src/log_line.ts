// A path of two or more segments after a space, quote, bracket or "=", as error messages print them.
const ABSOLUTE_PATH = /(^|[\s'"(=])\/(?:[^\s'"():/]+\/)+([^\s'"():/]+)/g;

/**
 * One log line for an error: its name and message, without the stack and with every absolute
 * file path cut down to its file name, so a log never shows where the server lives.
 */
export function errorLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (text.split("\n")[0] ?? "").replace(ABSOLUTE_PATH, "$1…/$2");
}

/** A request the client gave up on: its socket closed before the body was read or answered. */
export function isAbortedRequest(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return (
    code === "ECONNRESET" || code === "ECONNABORTED" || (error as Error)?.message === "aborted"
  );
}
