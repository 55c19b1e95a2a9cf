import type { Db } from "../database";
import type { Reply } from "../envelope";
import type { Body } from "../request_body";

export interface EndpointContext {
  db: Db;
  /** The parsed JSON object; empty for an endpoint that takes no body. */
  body: Body;
}

export interface Endpoint {
  /** `u_pagelist.php` is posted with no body at all. */
  takesBody: boolean;
  handle(context: EndpointContext): Reply | Promise<Reply>;
}
