import { requireRiderRecord } from "../Api/data_store";
import { Api, apiUrl } from "../Api/dio_api";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { accountDeleted } from "../helpar/session/rider_session";
import { asObject, parseJson, stringifyJson } from "../model/json";
import { DynamicPageData } from "../model/pagelist_info";
import { debugLog } from "../platform/debug_log";
import { showToastMessage } from "../platform/display";

/** The service's content pages, fetched once per instance, and the account deletion request. */
export class PageListController extends Controller {
  readonly pageList = new FetchSlot<DynamicPageData>(this, "page list");
  /** Raised with the first decoded page list and never lowered. */
  isLoaded = false;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  get pageListData(): DynamicPageData | undefined {
    return this.pageList.value;
  }

  getPageListData(): Promise<void> {
    return this.pageList.fetch({
      key: null,
      send: () => this.api.post(apiUrl("u_pagelist.php")),
      land: (reply, keep) => {
        if (reply.statusCode !== 200) return;
        const json = parseJson(reply.data);
        debugLog("Page list reply:", json);
        keep(DynamicPageData.fromJson(asObject(json, "")));
        this.isLoaded = true;
        this.update();
      },
    });
  }

  /** Asks the backend to delete the account; the rider stays signed in whatever it answers. */
  async deletAccount(): Promise<void> {
    try {
      const body = { rider_id: idText(requireRiderRecord().id) };
      debugLog("Delete account request:", body);
      const reply = await this.api.post(apiUrl("acc_delete.php"), stringifyJson(body));
      if (reply.statusCode === 200) {
        accountDeleted();
        showToastMessage(asObject(parseJson(reply.data), "")["ResponseMsg"]);
      }
      this.update();
    } catch (error) {
      debugLog("Delete account request failed:", error);
    }
  }
}

// The stored record is plain JSON: a text stays as it is, anything else takes its JSON form.
function idText(id: unknown): string {
  return typeof id === "string" ? id : JSON.stringify(id ?? null);
}

/** The registry's factory: the page list fetch starts as the controller is made. */
export function makePageListController(api?: Api): PageListController {
  const controller = new PageListController(api);
  void controller.getPageListData();
  return controller;
}
