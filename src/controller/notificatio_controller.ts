import { requireRiderRecord } from "../Api/data_store";
import type { RiderRecord } from "./wire_body";
import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { stringifyJson } from "../model/json";
import { NotificationInfo } from "../model/notification_info";
import { debugLog } from "../platform/debug_log";
import { landList } from "./land_list";

/** The messages the backend addressed to the rider; creating it fetches nothing. */
export class NotificationController extends Controller {
  readonly notifications = new FetchSlot<NotificationInfo>(this, "notification list");
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;

  constructor(
    private readonly api: Api = new Api(),
    private readonly rider: () => RiderRecord = requireRiderRecord,
  ) {
    super();
  }

  /** The last reply that came with status 200 and decoded. */
  get notificationInfo(): NotificationInfo | undefined {
    return this.notifications.value;
  }

  /** For a way in that does not fetch first: a list never asked for would wait on nothing. */
  fetchIfNeverFetched(): Promise<void> {
    return this.notifications.everSent ? Promise.resolve() : this.getNotificationData();
  }

  getNotificationData(): Promise<void> {
    return this.notifications.fetch({
      key: null,
      send: () => {
        const { id } = this.rider();
        const body = stringifyJson({ rider_id: id === undefined ? "null" : String(id) });
        const url = apiUrl("u_notification_list.php");
        debugLog(() => "---------- Map : " + body);
        debugLog("---------------- " + url);
        return this.api.post(url, body);
      },
      land: (reply, keep, pauses) =>
        landList(this, reply, keep, pauses, NotificationInfo.readInSlices),
    });
  }
}
