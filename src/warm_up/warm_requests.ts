import { DataStore } from "../Api/data_store";
import { Api } from "../Api/dio_api";
import { signIn } from "../Api/sign_in";
import { DashboardController } from "../controller/dashboard_controller";
import { fetchTransport } from "../platform/http_fetch";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { keepRepliesApart } from "../helpar/kept_replies";
import { sampleBackend } from "./sample_backend";

const ignore = () => {};

/**
 * Runs the sign-in's way to the dashboard's figures once, over a backend in memory: both posts,
 * the replies read and decoded, the store written out (under a lock, as a browser's is), the
 * figures landed in a controller. A first sign-in then runs code already compiled, as a second
 * one does. Nothing is sent; the device's store and reply cache are not touched.
 */
export function warmRequests(backend: typeof fetch = sampleBackend): Promise<void> {
  const transport = fetchTransport(backend);
  const dashboard = new DashboardController(new Api(transport));
  keepRepliesApart(dashboard);
  const store = new DataStore({ ...memoryStoreFiles(), exclusive: (task) => task() });
  return signIn(
    "ada@example.com",
    "-",
    {
      onResult: ignore,
      onSignedIn: () => dashboard.sendAhead("7"),
      showMessage: ignore,
    },
    transport,
    store,
  ).then(() => store.whenWritten());
}
