import type { DateTime } from "./date_time";
import { readEnvelope, envelopeJson, type Envelope } from "./envelope";
import { readDate, readList, readText, type JsonObject } from "./json";
import { listReplyReader } from "./list_reply";

/** One message the backend addressed to the rider. */
export class NotificationDatum {
  constructor(
    readonly id: string,
    readonly rid: string,
    readonly msg: string,
    readonly date: DateTime,
  ) {}

  static fromJson(obj: JsonObject, path = ""): NotificationDatum {
    return new NotificationDatum(
      readText(obj, "id", path),
      readText(obj, "rid", path),
      readText(obj, "msg", path),
      readDate(obj, "date", path),
    );
  }

  /** YYYY-MM-DD HH:MM:SS: the fraction and a UTC value's Z are cut off, the zone is never converted. */
  shownDate(): string {
    const text = this.date.toStandardText();
    return text.slice(0, text.indexOf("."));
  }

  toJson() {
    return {
      id: this.id,
      rid: this.rid,
      msg: this.msg,
      // Milliseconds only: microseconds are dropped from the written form.
      date: this.date.toIsoText().replace(/(\.\d{3})\d+/, "$1"),
    };
  }
}

/** The reply of `u_notification_list.php`; the list comes first, then the envelope. */
export class NotificationInfo implements Envelope {
  constructor(
    readonly NotificationData: readonly NotificationDatum[],
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
  ) {}

  static fromJson(obj: JsonObject, path = ""): NotificationInfo {
    const NotificationData = readList(obj, "NotificationData", path, NotificationDatum.fromJson);
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    return new NotificationInfo(NotificationData, ResponseCode, Result, ResponseMsg);
  }

  /** As fromJson, from the reply text, with a long list read a slice per task; see `readListReply`. */
  static readInSlices = listReplyReader(
    "NotificationData",
    NotificationDatum.fromJson,
    NotificationInfo,
  );

  toJson() {
    return {
      NotificationData: this.NotificationData.map((row) => row.toJson()),
      ...envelopeJson(this),
    };
  }
}
