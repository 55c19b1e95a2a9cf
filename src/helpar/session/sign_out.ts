import { getData } from "../../Api/data_store";
import { nav } from "../core/navigator";
import { riderSignedOut } from "./rider_session";

let leaving: Promise<void> | undefined;

/**
 * Signs the rider out on this device: the flags and the rider go, the currency stays, the backend
 * is not told. The login shows once the device holds that, so a restart straight after never
 * finds the rider signed in; a second tap meanwhile changes nothing.
 */
export function signOut(): Promise<void> {
  return (leaving ??= leave().finally(() => (leaving = undefined)));
}

async function leave(): Promise<void> {
  // Asked first (the home tabs' sign-out): what waits in the outbox goes with the rider.
  riderSignedOut();
  const store = getData();
  store.remove("Firstuser");
  store.remove("Remember");
  store.remove("StoreLogin");
  await store.whenWritten();
  nav.replaceCurrent(nav.screen("Loginscreen"));
}
