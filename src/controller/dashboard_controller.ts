import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { FetchSlot } from "../helpar/fetch_slot";
import { DashboardInfo } from "../model/dashboard_info";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { debugLog } from "../platform/debug_log";

/** The rider's dashboard counters. */
export class DashboardController extends Controller {
  readonly counters = new FetchSlot<DashboardInfo>(this, "dashboard");
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  /** The last reply that came with status 200 and decoded. */
  get dashboardInfo(): DashboardInfo | undefined {
    return this.counters.value;
  }

  getDashboardData(riderId: string | null): Promise<void> {
    return this.counters.fetch({
      key: null,
      send: () => this.api.post(apiUrl("u_dashboard.php"), stringifyJson({ rider_id: riderId })),
      land: (reply, keep) => {
        if (reply.statusCode === 200) {
          const json = parseJson(reply.data);
          debugLog(() => stringifyJson(json));
          keep(DashboardInfo.fromJson(asObject(json, "")));
        }
        this.isLoaded = true;
        this.update();
      },
    });
  }
}
