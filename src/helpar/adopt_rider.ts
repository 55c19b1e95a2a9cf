import { Outbox } from "../controller/outbox";
import { clearReplyCache } from "./fetch_slot";
import { registry } from "./registry";
import { controllersOwner, setControllersOwner } from "./rider_session";

/** A different rider signing in must not see the previous rider's orders: start the controllers afresh. */
export function adoptRider(riderId: unknown): void {
  if (riderId !== controllersOwner()) {
    registry.dropInstances();
    clearReplyCache();
  }
  setControllersOwner(riderId);
  // Whoever held the device before, only this rider's signatures stay on it.
  registry.find(Outbox).forgetOtherRidersSignatures();
}
