// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IDLE_RIDER, OTHER_RIDER } from "./seed_data";
import { DEFAULTS } from "./settings";
import { startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const signIn = (email: string, password: string) =>
  t.raw({
    method: "POST",
    path: "//rider_api/u_login_user.php",
    // The app's plain client labels the JSON body as text.
    headers: { "content-type": "text/plain; charset=utf-8" },
    body: JSON.stringify({ email, password }),
  });

describe("u_login_user.php", () => {
  it.each([
    { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword, id: "1" },
    { email: DEFAULTS.demoEmail.toUpperCase(), password: DEFAULTS.demoPassword, id: "1" },
    { email: OTHER_RIDER.email, password: OTHER_RIDER.password, id: OTHER_RIDER.id },
    { email: IDLE_RIDER.email, password: IDLE_RIDER.password, id: IDLE_RIDER.id },
  ])("signs $email in and returns that rider's record", async ({ email, password, id }) => {
    const reply = await signIn(email, password);
    const json = JSON.parse(reply.text) as {
      Result: string;
      ResponseMsg: string;
      StoreLogin: { id: string };
      currency: string;
    };
    expect(reply.status).toBe(200);
    expect(json.Result).toBe("true");
    expect(json.ResponseMsg).toBe("Login successfully!");
    expect(json.StoreLogin.id).toBe(id);
    expect(typeof json.currency).toBe("string");
  });

  it.each([
    { email: DEFAULTS.demoEmail, password: "wrong-password" },
    { email: DEFAULTS.demoEmail, password: "" },
    { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword.toUpperCase() },
    { email: "nobody@tidewell.example", password: DEFAULTS.demoPassword },
    { email: ` ${DEFAULTS.demoEmail}`, password: DEFAULTS.demoPassword },
  ])(
    "refuses $email / '$password' with 200, Result false and no rider record",
    async ({ email, password }) => {
      const reply = await signIn(email, password);
      const json = JSON.parse(reply.text) as Record<string, unknown>;
      expect(reply.status).toBe(200);
      expect(json).toMatchObject({
        Result: "false",
        ResponseMsg: "Email or password is incorrect",
      });
      expect(json.StoreLogin ?? null).toBeNull();
    },
  );

  it("never sends the stored password hash", async () => {
    const reply = await signIn(DEFAULTS.demoEmail, DEFAULTS.demoPassword);
    expect(reply.text).not.toMatch(/scrypt|password/i);
  });
});

describe("sign-in limits", () => {
  const attempt = (
    server: TestServer,
    from: string,
    password: string,
    email: string = DEFAULTS.demoEmail,
  ) =>
    server
      .raw({
        method: "POST",
        path: "//rider_api/u_login_user.php",
        headers: { "content-type": "text/plain; charset=utf-8" },
        body: JSON.stringify({ email, password }),
        from,
      })
      .then((reply) => JSON.parse(reply.text) as { Result: string; ResponseMsg: string });

  it("holds back guesses at one account from many addresses, never the rider elsewhere", async () => {
    const server = await startTestServer({ signInLimitPerMinute: 100 });
    try {
      const addresses = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`);
      const replies = await Promise.all(
        addresses.map(async (from) => {
          const seen: string[] = [];
          for (let guess = 0; guess < 5; guess++) {
            seen.push((await attempt(server, from, `guess-${guess}`)).ResponseMsg);
          }
          return seen;
        }),
      );
      const checked = replies
        .flat()
        .filter((message) => message === "Email or password is incorrect");
      const held = replies
        .flat()
        .filter((message) => message.startsWith("Too many failed sign-ins"));
      // Each address's first guess, and no more than a few of the 80 that followed.
      expect(checked.length).toBeLessThan(addresses.length + 5);
      expect(held.length + checked.length).toBe(100);

      const rider = await attempt(server, "127.0.0.99", DEFAULTS.demoPassword);
      expect(rider).toMatchObject({ Result: "true", ResponseMsg: "Login successfully!" });
    } finally {
      await server.stop();
    }
  });

  it("holds back guessing across accounts once failures in all pass their budget", async () => {
    const server = await startTestServer({ failedSignInsPerMinute: 20 });
    try {
      // Three guesses at each of 40 accounts from an address of its own: no other limit is reached.
      const addresses = Array.from({ length: 40 }, (_, i) => `127.0.1.${i + 1}`);
      const replies = await Promise.all(
        addresses.map(async (from, i) => {
          const seen: string[] = [];
          for (let guess = 0; guess < 3; guess++) {
            const email = `guess${i}@tidewell.example`;
            seen.push((await attempt(server, from, `guess-${guess}`, email)).ResponseMsg);
          }
          return seen;
        }),
      );
      const messages = replies.flat();
      const checked = messages.filter((message) => message === "Email or password is incorrect");
      const held = messages.filter((message) =>
        /^Too many failed sign-ins; please try again in \d+ s$/.test(message),
      );
      // The budget, the guesses in flight as it ran out, then each address's first guess.
      expect(checked.length).toBeLessThanOrEqual(20 + 2 * addresses.length);
      expect(held.length + checked.length).toBe(messages.length);

      const rider = await attempt(server, "127.0.0.99", DEFAULTS.demoPassword);
      expect(rider).toMatchObject({ Result: "true", ResponseMsg: "Login successfully!" });
    } finally {
      await server.stop();
    }
  });

  it("counts no successful sign-in toward the limit of an address", async () => {
    const server = await startTestServer({ signInLimitPerMinute: 3 });
    try {
      for (let i = 0; i < 6; i++) {
        expect((await attempt(server, "127.0.0.7", DEFAULTS.demoPassword)).Result).toBe("true");
      }
      for (let i = 0; i < 3; i++) await attempt(server, "127.0.0.7", "wrong");
      expect((await attempt(server, "127.0.0.7", DEFAULTS.demoPassword)).ResponseMsg).toBe(
        "Too many sign-in attempts; please wait a minute and try again",
      );
    } finally {
      await server.stop();
    }
  });
});
