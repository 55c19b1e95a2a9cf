/*
 * Runs PageListController on an Api whose transport is faked, so URL building, status handling and
 * decoding run as real code and just the network is replaced. Each test builds its controller with
 * a listener already subscribed, calls one method, then compares the requests sent with the kept
 * pages, the flag, the toasts and the number of announcements. The account tests also need a rider
 * record under "StoreLogin", saved before the call because the controller reads it while building
 * the body. The store and the display recorder are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { Api } from "../Api/dio_api";
import { fakeStoreFiles } from "../test/fake_store_file";
import { replyWith, unreachable, useTestConfig } from "../test/fixtures";
import { recordDisplay } from "../test/recording_display";
import { makePageListController, PageListController } from "./pagelist_controller";

/**
 * Spread into the page list replies because decoding fails without these members, as the "missing
 * envelope member" case shows.
 */
const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Pages" };
const terms = { title: "Terms", description: "<p>Terms</p>" };

/** A controller over a fake backend that answers every request with the given reply. */
function controllerFor(body: string, init?: Parameters<typeof replyWith>[1]) {
  const fake = replyWith(body, init);
  const controller = new PageListController(new Api(fake.transport));
  // Subscribed before the controller is used, so the count covers announcements from the first
  // request on.
  const updates = vi.fn();
  controller.subscribe(updates);
  return { controller, calls: fake.calls, updates };
}

/**
 * Gives the fetch a transport that yields no reply, so it ends on the failure path without
 * reaching the code that reads a status.
 */
function failingController() {
  const controller = new PageListController(new Api(unreachable));
  const updates = vi.fn();
  controller.subscribe(updates);
  return { controller, updates };
}

let shown: ReturnType<typeof recordDisplay>;

beforeEach(() => {
  useTestConfig();
  // A new store drops the "StoreLogin" record of the test before; the last test here depends on
  // finding none.
  setStoreFiles(fakeStoreFiles());
  vi.spyOn(console, "log").mockImplementation(() => {});
  shown = recordDisplay();
});

describe("getPageListData", () => {
  it("posts no body, then stores the pages, raises the flag and announces", async () => {
    const { controller, calls, updates } = controllerFor(
      JSON.stringify({ pagelist: [terms], ...envelope }),
    );
    await controller.getPageListData();
    expect(calls).toHaveLength(1);
    // The double slash is part of the exact address expected, so a change in how the base and the
    // path are joined shows up here.
    expect(calls[0]?.url).toBe("https://rider.example.com//rider_api/u_pagelist.php");
    expect(calls[0]?.init.body).toBeUndefined();
    // Pages are compared in their JSON form, so a member lost either in decoding or in encoding
    // fails the test.
    expect(controller.pageListData?.pagelist.map((page) => page.toJson())).toEqual([terms]);
    expect(controller.isLoaded).toBe(true);
    expect(updates).toHaveBeenCalledOnce();
  });

  // The flag means that a list was decoded, not that it has pages, so an empty list must not look
  // like one still loading.
  it("raises the flag for an empty page list", async () => {
    const { controller } = controllerFor(JSON.stringify({ pagelist: [], ...envelope }));
    await controller.getPageListData();
    expect(controller.isLoaded).toBe(true);
    expect(controller.pageListData?.pagelist).toEqual([]);
  });

  // A 2xx status other than 200 makes the landing code return before it keeps or announces
  // anything, although this body would decode.
  it("changes nothing and announces nothing on status 202", async () => {
    const { controller, updates } = controllerFor(
      JSON.stringify({ pagelist: [terms], ...envelope }),
      { status: 202 },
    );
    await controller.getPageListData();
    expect(controller.isLoaded).toBe(false);
    expect(controller.pageListData).toBeUndefined();
    expect(updates).not.toHaveBeenCalled();
  });

  // The 500 row has a body that would decode, so the status alone must reject it. The other rows
  // come with 200 and fail while the reply is decoded, before the page list is kept or the flag
  // raised.
  it.each([
    { name: "status 500", body: JSON.stringify({ pagelist: [terms], ...envelope }), status: 500 },
    { name: "a reply that is not JSON", body: "<html>oops</html>", status: 200 },
    { name: "a reply that is not an object", body: "[]", status: 200 },
    {
      name: "a page without a title",
      body: JSON.stringify({ pagelist: [{ description: "" }], ...envelope }),
      status: 200,
    },
    { name: "a missing envelope member", body: JSON.stringify({ pagelist: [terms] }), status: 200 },
  ])("stores nothing on $name and announces the failure once", async ({ body, status }) => {
    const { controller, updates } = controllerFor(body, { status });
    await controller.getPageListData();
    expect(controller.isLoaded).toBe(false);
    expect(controller.pageListData).toBeUndefined();
    // So the profile's spinner can offer "Retry".
    expect(controller.pageList.inFlight).toBe(false);
    // The landing code's own update comes after decoding and is not reached, so this one
    // announcement is the fetch slot's.
    expect(updates).toHaveBeenCalledOnce();
  });

  it("stores nothing when the backend cannot be reached", async () => {
    const { controller, updates } = failingController();
    await controller.getPageListData();
    expect(controller.isLoaded).toBe(false);
    expect(updates).toHaveBeenCalledOnce();
  });

  // Nothing is awaited: the factory must have sent its request by the time it returns.
  it("starts as the factory makes the controller", () => {
    const fake = replyWith(JSON.stringify({ pagelist: [], ...envelope }));
    makePageListController(new Api(fake.transport));
    expect(fake.calls).toHaveLength(1);
  });
});

describe("deletAccount", () => {
  const deleted = JSON.stringify({
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Request sent",
  });

  // The id goes out as text whatever its stored type: "7" stays as it is, the number 7 becomes
  // "7", and a missing id becomes the four letters "null".
  it.each([
    { id: "7", sent: "7" },
    { id: 7, sent: "7" },
    { id: undefined, sent: "null" },
  ])("sends the rider id $id as $sent, shows the message and announces", async ({ id, sent }) => {
    getData().save("StoreLogin", { id, title: "Ada" });
    const { controller, calls, updates } = controllerFor(deleted);
    await controller.deletAccount();
    expect(calls[0]?.url).toBe("https://rider.example.com//rider_api/acc_delete.php");
    expect(new TextDecoder().decode(calls[0]?.init.body as Uint8Array)).toBe(
      JSON.stringify({ rider_id: sent }),
    );
    expect(shown.toasts).toEqual(["Request sent"]);
    expect(updates).toHaveBeenCalledOnce();
    // The record must survive the request, since the rider stays signed in. toEqual treats an
    // undefined member like an absent one, so the row without an id passes either way.
    expect(getData().read("StoreLogin")).toEqual({ id, title: "Ada" });
  });

  // The empty body is not JSON, so this passes only while the body of a reply other than 200 is
  // left unread.
  it("announces a 2xx reply other than 200 without a toast", async () => {
    getData().save("StoreLogin", { id: "7" });
    const { controller, updates } = controllerFor("", { status: 202 });
    await controller.deletAccount();
    expect(shown.toasts).toEqual([]);
    expect(updates).toHaveBeenCalledOnce();
  });

  // Unlike a failed page list fetch, a failed deletion request is caught and logged before the
  // update, so listeners hear nothing.
  it.each([
    { name: "status 500", body: deleted, status: 500 },
    { name: "a reply without a message", body: JSON.stringify({ Result: "true" }), status: 200 },
    { name: "a reply that is not JSON", body: "done", status: 200 },
  ])("shows nothing and announces nothing on $name", async ({ body, status }) => {
    getData().save("StoreLogin", { id: "7" });
    const { controller, updates } = controllerFor(body, { status });
    await controller.deletAccount();
    expect(shown.toasts).toEqual([]);
    expect(updates).not.toHaveBeenCalled();
  });

  // Looking up the record throws while the body is being built, which ends the call before
  // anything is posted.
  it("sends nothing without a rider record", async () => {
    const { controller, calls, updates } = controllerFor(deleted);
    await controller.deletAccount();
    expect(calls).toHaveLength(0);
    expect(updates).not.toHaveBeenCalled();
  });
});
