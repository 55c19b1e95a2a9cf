import { vi } from "vitest";
import { debugLog } from "../platform/debug_log";

/** Each call of the mocked debug log with its parts as the log would print them: lazy ones built. */
export const loggedParts = (): unknown[][] =>
  vi
    .mocked(debugLog)
    .mock.calls.map((parts) =>
      parts.map((part) => (typeof part === "function" ? (part as () => string)() : part)),
    );
