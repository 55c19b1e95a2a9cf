import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fetchTransport } from "../platform/http_fetch";
import { rawHttpTransport } from "../platform/http_phone";
import { bodyText, replyWith, unreachable, useTestConfig } from "../test/fixtures";
import { recordDisplay } from "../test/recording_display";
import { getData, setStoreFiles, type StoreKey } from "./data_store";
import { signIn, type SignInHooks } from "./sign_in";

const rider = { id: "7", title: "Ada", email: "ada@example.com", img: "images/ada.png" };

function makeHooks() {
  return { onResult: vi.fn(), onSignedIn: vi.fn(), showMessage: vi.fn() } satisfies SignInHooks;
}

const stored = () =>
  Object.fromEntries(
    (["Firstuser", "StoreLogin", "currency"] satisfies StoreKey[]).map((key) => [
      key,
      getData().read(key),
    ]),
  );

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("signIn", () => {
  it("posts email then password as plain text, without cookie or JSON content type", async () => {
    const { transport, calls } = replyWith(JSON.stringify({ Result: "false", ResponseMsg: "no" }));
    await signIn(" ", "pa ss\u00e9", makeHooks(), transport);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.url).toBe("https://rider.example.com//rider_api/u_login_user.php");
    expect(call?.init).toMatchObject({
      method: "POST",
      credentials: "omit",
      headers: [["content-type", "text/plain; charset=utf-8"]],
    });
    expect(bodyText(call?.init ?? {})).toBe('{"email":" ","password":"pa ss\u00e9"}');
  });

  it("stores the rider and opens the home tabs when Result is exactly true", async () => {
    const hooks = makeHooks();
    const reply = {
      ResponseCode: "200",
      Result: "true",
      ResponseMsg: "Login successfully!",
      StoreLogin: rider,
      currency: "$",
    };
    await signIn("ada@example.com", "pw", hooks, replyWith(JSON.stringify(reply)).transport);
    expect(stored()).toEqual({ Firstuser: true, StoreLogin: rider, currency: "$" });
    expect(hooks.onSignedIn).toHaveBeenCalledOnce();
    expect(hooks.showMessage).toHaveBeenCalledWith("Login successfully!");
  });

  it.each(["false", "True", ""])(
    "stores what a refusal holds (Result %j) and stays",
    async (result) => {
      getData().save("StoreLogin", rider);
      const hooks = makeHooks();
      await signIn(
        "a",
        "b",
        hooks,
        replyWith(JSON.stringify({ Result: result, ResponseMsg: "Wrong password" })).transport,
      );
      expect(stored()).toEqual({ Firstuser: true, StoreLogin: null, currency: null });
      expect(hooks.onResult).toHaveBeenCalledWith(result);
      expect(hooks.onSignedIn).not.toHaveBeenCalled();
      expect(hooks.showMessage).toHaveBeenCalledWith("Wrong password");
    },
  );

  it.each([
    { name: "a status other than 200", body: JSON.stringify({ Result: "true" }), status: 201 },
    { name: "a reply that is not JSON", body: "<html>", status: 200 },
    { name: "a JSON array", body: "[]", status: 200 },
    {
      name: "a rider record nested deeper than 64 levels",
      body: `{"Result":"true","ResponseMsg":"x","StoreLogin":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
      status: 200,
    },
    {
      name: "a reply larger than 8 MB",
      body: JSON.stringify({
        Result: "true",
        ResponseMsg: "x",
        StoreLogin: { id: "7", title: "a".repeat(8_400_000) },
      }),
      status: 200,
    },
    {
      name: "a Result that is not text",
      body: JSON.stringify({ Result: true, ResponseMsg: "x" }),
      status: 200,
    },
  ])("changes nothing on $name", async ({ body, status }) => {
    const hooks = makeHooks();
    await signIn("a", "b", hooks, replyWith(body, { status }).transport);
    expect(stored()).toEqual({ Firstuser: null, StoreLogin: null, currency: null });
    expect(hooks.showMessage).not.toHaveBeenCalled();
  });

  it("ends quietly when the connection fails, and never logs the password", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await signIn("a", "s3cret-pw", makeHooks(), unreachable);
    await signIn(
      "a",
      "s3cret-pw",
      makeHooks(),
      replyWith(JSON.stringify({ Result: "true" })).transport,
    );
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain("s3cret-pw");
  });

  it("decodes by the declared charset: Latin-1 without one, UTF-8 for JSON types", async () => {
    const body = new TextEncoder().encode(JSON.stringify({ Result: "false", ResponseMsg: "Café" }));
    const latin = makeHooks();
    await signIn("a", "b", latin, replyWith(body, { contentType: "text/html" }).transport);
    expect(latin.showMessage).toHaveBeenCalledWith("CafÃ©");
    const json = makeHooks();
    await signIn("a", "b", json, replyWith(body, { contentType: "application/json" }).transport);
    expect(json.showMessage).toHaveBeenCalledWith("Café");
  });

  it.each([
    { name: "a 302", status: 302, notices: ["server"] },
    { name: "a 500", status: 500, notices: ["server"] },
    { name: "a 201", status: 201, notices: [] },
  ])("tells the rider of $name only when it is an HTTP error", async ({ status, notices }) => {
    const shown = recordDisplay();
    const { transport, calls } = replyWith(JSON.stringify({ Result: "true" }), { status });
    await signIn("a", "b", makeHooks(), transport);
    expect(calls[0]?.init).toMatchObject({ redirect: "manual" });
    expect(shown.notices).toEqual(notices);
    expect(stored()).toEqual({ Firstuser: null, StoreLogin: null, currency: null });
  });

  it("tells the rider the server failed when the phone found the reply too large", async () => {
    const shown = recordDisplay();
    const tooLarge = rawHttpTransport({
      request: () => Promise.reject(Object.assign(new Error("too large"), { code: "TOO_LARGE" })),
      cancel: async () => {},
    });
    const hooks = makeHooks();
    await signIn("a", "b", hooks, tooLarge);
    expect(shown.notices).toEqual(["server"]);
    expect(hooks.showMessage).not.toHaveBeenCalled();
  });

  it("gives up after requestTimeoutMs and tells the rider there is no connection", async () => {
    const shown = recordDisplay();
    useTestConfig({ requestTimeoutMs: 50 });
    const silent = (() => new Promise<Response>(() => {})) as typeof fetch;
    const hooks = makeHooks();
    await signIn("a", "b", hooks, fetchTransport(silent));
    expect(shown.notices).toEqual(["offline"]);
    expect(hooks.showMessage).not.toHaveBeenCalled();
  });
});
