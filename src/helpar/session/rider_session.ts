import { startsSignedIn, riderRecord } from "../../Api/data_store";
import { endSession } from "../../Api/request_session";
import { Outbox } from "../../controller/outbox";
import { clearReplyCache } from "../core/kept_replies";
import { registry } from "../core/registry";

/*
 * What each event of the rider session stops, drops and keeps. Every event ends the session:
 * the home prefetch and its lay-out steps stop, the replies to requests sent before it land in
 * no controller, cache or screen, and the reply cache is emptied.
 *
 * | event                    | controllers                 | outbox                                     |
 * |--------------------------|-----------------------------|--------------------------------------------|
 * | another rider signs in   | dropped, made afresh        | kept; other riders' signatures forgotten   |
 * | sign-out                 | kept, for the same rider    | the rider's entries dropped (asked before) |
 * | account deletion         | kept: the rider stays in    | kept                                       |
 * | a start at the login     | none made yet               | kept, waiting for its rider                |
 *
 * The same rider signing in again is no event: the controllers and what they hold stay.
 * The start-up warm-up draws sample data and sends nothing, so it has nothing to stop.
 */

// Controllers outlive sign-out; this is the rider whose data they hold.
let owner: unknown = null;

/** The rider whose data the controllers hold. */
export const controllersOwner = (): unknown => owner;

function endAll(): void {
  endSession();
  clearReplyCache();
}

/** At start-up, once the stores are open: a start that leads to the login keeps no rider's replies. */
export function startSession(): void {
  if (startsSignedIn()) owner = riderRecord()?.id ?? null;
  else endAll();
}

/** A sign-in succeeded; a different rider must not see the previous rider's orders. */
export function riderSignedIn(riderId: unknown): void {
  if (riderId !== owner) {
    endAll();
    registry.dropInstances();
  }
  owner = riderId;
  // Whoever held the device before, only this rider's signatures stay on it.
  registry.find(Outbox).forgetOtherRidersSignatures();
}

/**
 * The rider signed out, after being asked about what waits in the outbox: that goes with the
 * rider. The caller removes the rider from the store.
 */
export function riderSignedOut(): void {
  registry.find(Outbox).clearRider();
  endAll();
}

/** The backend took an account deletion: it may already have let the account go. */
export function accountDeleted(): void {
  endAll();
}
