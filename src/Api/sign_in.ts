import { appConfig } from "../config/app_config";
import { checkJsonLimits } from "../model/json";
import { debugLog } from "../platform/debug_log";
import { showFailureNotice } from "../platform/display";
import { networkBack } from "../platform/outage";
import { headerValue, httpTransport } from "../platform/http_transport";
import type { HttpTransport } from "../platform/ports";
import { getData, type DataStore } from "./data_store";
import { apiUrl, failureKind } from "./dio_api";
import { decodeReplyText } from "./reply_text";

const utf8 = new TextEncoder();

export interface SignInHooks {
  /** The `Result` of every answered sign-in. */
  onResult(result: string): void;
  /** Runs after the reply is stored, when `Result` is exactly "true"; the message waits for it. */
  onSignedIn(): void | Promise<void>;
  /** Shows the backend's `ResponseMsg`; throws when it is not a text. */
  showMessage(message: unknown): void;
}

/**
 * Posts the sign-in with a plain client: no cookie and no JSON content type, unlike `Api`.
 * Whatever `Result` says, an answered sign-in overwrites the stored rider and currency.
 * Like `Api` it ends within the time-out and never follows a redirect, which would carry the
 * password elsewhere.
 */
export async function signIn(
  email: string,
  password: string,
  hooks: SignInHooks,
  transport: HttpTransport = httpTransport(),
  store: DataStore = getData(),
): Promise<void> {
  try {
    const reply = await transport
      .post({
        url: apiUrl("u_login_user.php"),
        headers: [["content-type", "text/plain; charset=utf-8"]],
        body: utf8.encode(JSON.stringify({ email, password })),
        timeoutMs: appConfig().requestTimeoutMs,
      })
      .catch((error: unknown) => {
        showFailureNotice(failureKind(error));
        throw error;
      });
    networkBack();
    // Told before decoding: an error page may not even decode.
    if (reply.status < 200 || reply.status > 299) showFailureNotice("server");
    const text = decodeReplyText(reply.bytes, headerValue(reply.headers, "content-type"));
    debugLog(text);
    if (reply.status !== 200) return;
    checkJsonLimits(text);
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError("The sign-in reply is not a JSON object");
    }
    const { Result, StoreLogin, currency, ResponseMsg } = decoded as Record<string, unknown>;
    if (typeof Result !== "string") throw new TypeError("The sign-in reply has no text Result");
    hooks.onResult(Result);
    store.save("Firstuser", true);
    store.save("StoreLogin", StoreLogin ?? null);
    store.save("currency", currency ?? null);
    if (Result === "true") await hooks.onSignedIn();
    hooks.showMessage(ResponseMsg);
  } catch (error) {
    // Never log the request: it holds the password.
    debugLog("Sign-in failed:", error instanceof Error ? error.message : String(error));
  }
}
