/** Only an error's message, for the debug log: never the values the failed operation held. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
