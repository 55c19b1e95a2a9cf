import type { Api, ApiReply } from "../Api/dio_api";
import type { JsonObject, JsonWritable } from "../model/json";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { replyObject } from "./wire_body";

/** The delivery facts the outbox carries: nothing else is ever queued. */
export type DeliveryKind = "order" | "subscription" | "date";

/** What a rider tapped, as the outbox keeps it until the backend has answered. */
export interface DeliveryFact {
  kind: DeliveryKind;
  orderId: string;
  /** The signature of a completion. */
  img?: string;
  /** The product and the calendar date (YYYY-MM-DD) of a date mark. */
  productId?: string;
  selectDate?: string;
}

/** What the rider who tapped is told: the backend's answer, or that the fact waits to be sent. */
export type Delivered =
  | { kind: "taken"; message?: string }
  | { kind: "refused"; message: string }
  | { kind: "saved" }
  /** Nobody is signed in to send it for. */
  | { kind: "not kept" };

/** A request body as the writer takes it, members in insertion order. */
export type RequestBody = { readonly [member: string]: JsonWritable };

/** What the order's refetched information says of a fact; "unknown" when none came. */
export type DeliveryCheck = "done" | "not done" | "unknown";

/**
 * One kind of delivery fact, as its first send and every resend carry it: where it goes, what it
 * sends, when the backend took it, how the order shows it, and what a settled one refreshes.
 */
export interface DeliveryRoad {
  readonly endpoint: string;
  /** The lead of its debug log lines. */
  readonly marker: string;
  /** The request body, members in the order the backend has always been sent them. */
  body(fact: DeliveryFact, rider: JsonWritable): RequestBody;
  /** What the debug log shows of the body: never the customer's signature. */
  logged(fact: DeliveryFact, rider: JsonWritable): RequestBody;
  /** Whether a status-200 reply says the backend took it. */
  taken(reply: JsonObject): boolean;
  /** Refetches the order through `api` and reads whether the fact is there by now. */
  check(fact: DeliveryFact, api: Api): Promise<DeliveryCheck>;
  /** The fact settled: what it changed is dropped from every kept reply and fetched again. */
  refresh(fact: DeliveryFact): void;
}

/** A status 200 can still be a refusal: only `Result` "true" means the backend took it. */
export function isTaken(reply: JsonObject): boolean {
  return reply["Result"] === "true";
}

/** A completion's body: the order, the rider, then the signature. */
export function completionBody(fact: DeliveryFact, rider: JsonWritable): RequestBody {
  return { order_id: fact.orderId, rider_id: rider, img: fact.img ?? "" };
}

/** A completion's body as logged: the signature left out. */
export function completionLogged(fact: DeliveryFact, rider: JsonWritable): RequestBody {
  return { order_id: fact.orderId, rider_id: rider };
}

/** Reads a fetched order with `read`; any failure to fetch or read it says nothing. */
export async function checkWith(
  fetch: () => Promise<ApiReply>,
  read: (reply: JsonObject) => DeliveryCheck,
): Promise<DeliveryCheck> {
  try {
    const reply = await fetch();
    return reply.statusCode === 200 ? read(replyObject(reply)) : "unknown";
  } catch (error) {
    debugLog(error);
    return "unknown";
  }
}

/** The backend's `flow_id` of a delivered order. */
export const DELIVERED_FLOW = "5";

/**
 * Tells the rider on the screen of a delivery what became of it, and gives whether the backend
 * took it. A completion's success dialog comes first, the backend's message after it.
 */
export function tellDelivered(told: Delivered, dialog = true): boolean {
  if (told.kind === "taken" && dialog) showSuccessDialog();
  if ((told.kind === "taken" || told.kind === "refused") && told.message !== undefined)
    showToastMessage(told.message);
  return told.kind === "taken";
}
