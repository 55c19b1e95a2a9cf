import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { DashboardInfo } from "../model/dashboard_info";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { debugLog } from "../platform/debug_log";

/** The rider's dashboard counters. */
export class DashboardController extends Controller {
  /** The last reply that came with status 200 and decoded. */
  dashboardInfo: DashboardInfo | undefined;
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  async getDashboardData(riderId: string | null): Promise<void> {
    try {
      const body = stringifyJson({ rider_id: riderId });
      const reply = await this.api.post(apiUrl("u_dashboard.php"), body);
      if (reply.statusCode === 200) {
        const json = parseJson(reply.data);
        debugLog(stringifyJson(json));
        this.dashboardInfo = DashboardInfo.fromJson(asObject(json, ""));
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }
}
