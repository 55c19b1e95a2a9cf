import { riderRecord } from "../Api/data_store";
import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { FetchSlot } from "../helpar/fetch_slot";
import { DashboardInfo } from "../model/dashboard_info";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { debugLog } from "../platform/debug_log";

/** A fetch this recent (the one the sign-in sends ahead) serves the dashboard's opening too. */
const RECENT_MS = 5000;

/** The stored rider's id as the dashboard request sends it: a text, or null when there is none. */
export function dashboardRiderId(): string | null {
  const id = riderRecord()?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The rider's dashboard counters. */
export class DashboardController extends Controller {
  readonly counters: FetchSlot<DashboardInfo>;
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;
  private lastFetch = { sentAt: -Infinity, done: Promise.resolve() };

  /** `cached: false` for a controller over sample replies: they stay out of the reply cache. */
  constructor(
    private readonly api: Api = new Api(),
    { cached = true } = {},
  ) {
    super();
    this.counters = new FetchSlot(this, "dashboard", cached);
  }

  /** Settles once the latest fetch has. */
  get lastFetchDone(): Promise<void> {
    return this.lastFetch.done;
  }

  /** The last reply that came with status 200 and decoded. */
  get dashboardInfo(): DashboardInfo | undefined {
    return this.counters.value;
  }

  /**
   * The dashboard's fetch on opening, unless one went out in the last few seconds and has not
   * failed: settles with that one.
   */
  openDashboard(riderId: string | null): Promise<void> {
    const recent = performance.now() - this.lastFetch.sentAt < RECENT_MS;
    if (recent && this.counters.failure === undefined) return this.lastFetch.done;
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
    this.lastFetch = { sentAt: performance.now(), done };
    return done;
  }
}
