import { riderRecord } from "../Api/data_store";
import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { DashboardInfo } from "../model/dashboard_info";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { debugLog } from "../platform/debug_log";

/** The stored rider's id as the dashboard request sends it: a text, or null when there is none. */
export function dashboardRiderId(): string | null {
  const id = riderRecord()?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The rider's dashboard counters. */
export class DashboardController extends Controller {
  readonly counters = new FetchSlot<DashboardInfo>(this, "dashboard");
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;
  private lastFetch = Promise.resolve();
  /** The sign-in's request, until the dashboard's first opening takes it. */
  private ahead: Promise<void> | undefined;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  /** Settles once the latest fetch has. */
  get lastFetchDone(): Promise<void> {
    return this.lastFetch;
  }

  /** The last reply that came with status 200 and decoded. */
  get dashboardInfo(): DashboardInfo | undefined {
    return this.counters.value;
  }

  /** The sign-in's fetch, sent before the home tabs open: their dashboard takes it as its own. */
  sendAhead(riderId: string | null): Promise<void> {
    const done = this.getDashboardData(riderId);
    this.ahead = done;
    return done;
  }

  /**
   * The dashboard's fetch on opening; the first opening after the sign-in settles with the
   * sign-in's own request instead, unless that one failed or another went out since.
   */
  openDashboard(riderId: string | null): Promise<void> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead === this.lastFetch && this.counters.failure === undefined) return ahead;
    return this.getDashboardData(riderId);
  }

  getDashboardData(riderId: string | null): Promise<void> {
    const done = this.counters.fetch({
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
    this.lastFetch = done;
    return done;
  }
}
