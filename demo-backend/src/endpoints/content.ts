/*
 * Serves a rider's notifications and the list of text pages, and records requests to delete an
 * account. The two rider-bound handlers resolve the rider first, so an unknown id ends in a
 * refusal before their own query runs.
 */
import { success } from "../envelope";
import { readText } from "../request_body";
import { requireRider } from "./riders";
import type { Endpoint } from "./types";

export const notificationList: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    const rows = db
      .prepare("SELECT id, rid, msg, date FROM notifications WHERE rid = ? ORDER BY position")
      .all(rider.id) as { id: string; rid: string; msg: string; date: string }[];
    // An empty list still counts as a success: the message changes and NotificationData is an
    // empty array.
    return success(rows.length > 0 ? "Notifications found" : "No notifications yet", {
      NotificationData: rows,
    });
  },
};

export const pageList: Endpoint = {
  takesBody: false,
  handle({ db }) {
    const pages = db.prepare("SELECT title, description FROM pages ORDER BY position").all() as {
      title: string;
      description: string;
    }[];
    return success("Page list found", { pagelist: pages });
  },
};

export const accountDeletion: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    // This stores the request and leaves the rider's row as it is, so the account keeps working
    // afterwards.
    db.prepare("INSERT INTO deletion_requests (rider_id, requested_at) VALUES (?, ?)").run(
      rider.id,
      new Date().toISOString(),
    );
    return success(
      "Your account deletion request has been received. We will confirm it by e-mail.",
    );
  },
};
