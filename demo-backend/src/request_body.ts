import type { IncomingMessage } from "node:http";
import { Refusal } from "./envelope";

/** Base64 of a phone-sized signature PNG stays far below this. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export type Body = Readonly<Record<string, unknown>>;

/** Reads the whole body; refuses (without buffering it) once it grows past the limit. */
export async function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Refusal("The request body is too large");
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The sign-in arrives as text/plain and the rest as application/json; both are JSON,
 * so the content type is not looked at.
 */
export function parseBody(bytes: Buffer): Body {
  if (bytes.length === 0) throw new Refusal("The request body is empty; a JSON object is expected");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal("The request body is not valid UTF-8 text");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal("The request body is not valid JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Refusal("The request body must be a JSON object");
  }
  return parsed as Body;
}

export function readText(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw new Refusal(`"${key}" is missing`);
  if (typeof value !== "string")
    throw new Refusal(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

export function readChoice<T extends string>(body: Body, key: string, choices: readonly T[]): T {
  const value = readText(body, key);
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) {
    throw new Refusal(`"${key}" must be one of ${choices.map((c) => `"${c}"`).join(", ")}`);
  }
  return choice;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
