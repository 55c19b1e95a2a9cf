import type { Db } from "../database";
import type { Reply } from "../envelope";
import type { Body } from "../request_body";
import type { SignInLimits } from "../sign_in_limits";

export interface EndpointContext {
  db: Db;
  /** The parsed JSON object; empty for an endpoint that takes no body. */
  body: Body;
  /** The client's address, as the connection shows it. */
  client: string;
  /** Kept on the thread that accepts clients, where the sign-in alone runs. */
  signInLimits?: SignInLimits;
}

export interface Endpoint {
  /** `u_pagelist.php` is posted with no body at all. */
  takesBody: boolean;
  handle(context: EndpointContext): Reply | Promise<Reply>;
}
