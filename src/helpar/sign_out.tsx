import { getData } from "../Api/data_store";
import { Outbox } from "../controller/outbox";
import { clearReplyCache } from "./fetch_slot";
import { nav } from "./navigator";
import { registry } from "./registry";

/** Signs the rider out on this device: the flags and the rider go, the currency stays, the backend is not told. */
export function signOut(): void {
  // Asked first (the home tabs' sign-out): what waits in the outbox goes with the rider.
  registry.find(Outbox).clearRider();
  const store = getData();
  store.remove("Firstuser");
  store.remove("Remember");
  store.remove("StoreLogin");
  clearReplyCache();
  nav.replaceCurrent(nav.screen("Loginscreen"));
}
