import { getData } from "../Api/data_store";
import { clearReplyCache } from "./fetch_slot";
import { nav } from "./navigator";

/** Signs the rider out on this device: the flags and the rider go, the currency stays, the backend is not told. */
export function signOut(): void {
  const store = getData();
  store.remove("Firstuser");
  store.remove("Remember");
  store.remove("StoreLogin");
  clearReplyCache();
  nav.replaceCurrent(nav.screen("Loginscreen"));
}
