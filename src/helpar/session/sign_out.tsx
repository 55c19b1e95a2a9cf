import { getData } from "../../Api/data_store";
import { nav } from "../core/navigator";
import { riderSignedOut } from "./rider_session";

/** Signs the rider out on this device: the flags and the rider go, the currency stays, the backend is not told. */
export function signOut(): void {
  // Asked first (the home tabs' sign-out): what waits in the outbox goes with the rider.
  riderSignedOut();
  const store = getData();
  store.remove("Firstuser");
  store.remove("Remember");
  store.remove("StoreLogin");
  nav.replaceCurrent(nav.screen("Loginscreen"));
}
