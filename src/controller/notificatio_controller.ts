import { requireRiderRecord } from "../Api/data_store";
import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { NotificationInfo } from "../model/notification_info";
import { debugLog } from "../platform/debug_log";

/** The messages the backend addressed to the rider; creating it fetches nothing. */
export class NotificationController extends Controller {
  /** The last reply that came with status 200 and decoded. */
  notificationInfo: NotificationInfo | undefined;
  /** Up once a request came back without raising; never lowered again. */
  isLoaded = false;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  async getNotificationData(): Promise<void> {
    try {
      const { id } = requireRiderRecord();
      const body = stringifyJson({ rider_id: id === undefined ? "null" : String(id) });
      const url = apiUrl("u_notification_list.php");
      debugLog("---------- Map : " + body);
      debugLog("---------------- " + url);
      const reply = await this.api.post(url, body);
      if (reply.statusCode === 200) {
        this.notificationInfo = NotificationInfo.fromJson(asObject(parseJson(reply.data), ""));
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }
}
