import { theOutbox } from "../controller/outbox";
import { clearReplyCache } from "./fetch_slot";
import { registry } from "./registry";

// Controllers outlive sign-out; this is the rider whose data they hold.
let owner: unknown = null;

export function setControllersOwner(riderId: unknown): void {
  owner = riderId;
}

/** A different rider signing in must not see the previous rider's orders: start the controllers afresh. */
export function adoptRider(riderId: unknown): void {
  if (riderId !== owner) {
    registry.dropInstances();
    clearReplyCache();
  }
  owner = riderId;
  // Whoever held the device before, only this rider's signatures stay on it.
  theOutbox().forgetOtherRidersSignatures();
}
