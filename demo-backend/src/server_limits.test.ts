// @vitest-environment node
import { connect } from "node:net";
import type { Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { errorLine } from "./log_line";
import { DEMO_RIDER_ID } from "./seed_data";
import { startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * Small values keep the tests quick. They still have to satisfy settingsFrom, which rejects a
 * requestTimeoutMs below headersTimeoutMs, so the two must be changed together. The tests below
 * build their loops and bounds from these fields.
 */
const LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  maxConnections: 4,
  signInLimitPerMinute: 3,
};

/**
 * Shared by the tests that do not start a server of their own, so open sockets and counted
 * sign-ins carry over from one test to the next. A test that leaves connections open here uses up
 * the cap of four.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer(LIMITS);
});
afterAll(() => t.stop());

/**
 * `closed` settles only when the socket closes and never rejects, so a reset by the server still
 * yields the text received up to then.
 */
interface Connection {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/**
 * Resolves once the connection is up. `closed` is handed over inside an object because resolving
 * with the promise itself would make the caller wait for the close. The default `server = t` is
 * read at each call, after beforeAll has set it. `from` picks the local address, which lets one
 * machine act as several clients; the system must allow binding to that loopback address.
 */
function open(allowHalfOpen = false, server = t, from?: string): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: "127.0.0.1",
      port: server.server.port,
      allowHalfOpen,
      localAddress: from,
    });
    // Taken before the connection is established, so `afterMs` includes the time to connect.
    const opened = performance.now();
    let text = "";
    // latin1 turns each byte into one character, so a chunk boundary can't split a character.
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
    // Stays attached for the socket's whole life. Without it, a reset after connecting would be an
    // unhandled "error" event and would bring down the test run, since the `once` handler below
    // handles only the first error.
    socket.on("error", () => undefined);
    // Listens before the connection is up, so that a server closing it straight after accepting is
    // not missed.
    const closed = new Promise<{ text: string; afterMs: number }>((done) =>
      socket.on("close", () => done({ text, afterMs: performance.now() - opened })),
    );
    socket.once("connect", () => resolve({ socket, closed }));
    // Matters only while connecting; after "connect" the promise is settled and a later reject
    // does nothing.
    socket.once("error", reject);
  });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe("a client that never finishes its request", () => {
  // The first request lacks the blank line that ends the headers; the second announces 100 body
  // bytes and sends one. Both leave the server waiting, so only a timeout can end them.
  it.each([
    { what: "headers", sent: "GET / HTTP/1.1\r\nHost: localhost\r\n" },
    {
      what: "body",
      sent: "POST //rider_api/u_dashboard.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{",
    },
  ])("is disconnected when its $what stop coming", async ({ sent }) => {
    const { socket, closed } = await open();
    socket.write(sent);
    const { text, afterMs } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // Checked about once a second; well before a client could hold the socket for long.
    expect(afterMs).toBeLessThan(LIMITS.requestTimeoutMs + 1_500);
  });
});

it("destroys the socket of a bad request instead of leaving it half-open", async () => {
  // With allowHalfOpen the client keeps its writing side open after the server ends. Otherwise
  // Node would end the socket from this side and the test would not show who closed it.
  const { socket, closed } = await open(true);
  socket.write("NOT HTTP AT ALL\r\n\r\n");
  // A half-closed server socket would take this and keep the connection; a closed one resets it.
  await new Promise((done) => socket.once("end", done));
  // Bytes sent to a socket that is fully closed are answered with a reset, which the pause gives
  // time to arrive. If the server kept its half open, `closed` would not settle and the test would
  // time out.
  socket.write("more\r\n");
  await wait(50);
  socket.write("more\r\n");
  const { text } = await closed;
  expect(text).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
});

it("closes connections beyond the cap at once and serves again when one frees up", async () => {
  const idle = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
  // The operating system can complete a connection before the server process has accepted it, so
  // the client's "connect" does not prove that all four are counted yet.
  await wait(50);
  const extra = await open();
  extra.socket.write("GET / HTTP/1.1\r\nHost: localhost\r\n\r\n");
  // The connection is accepted and then dropped, so `open` succeeds but not even a status line
  // arrives.
  expect((await extra.closed).text).toBe("");
  for (const { socket } of idle) socket.destroy();
  await Promise.all(idle.map(({ closed }) => closed));
  expect((await t.raw({ path: "/" })).status).toBe(200);
});

it("keeps one address's crowd of slow sockets to its share, so other clients are served", async () => {
  // The cap of 12 is well above the share of 3, which leaves 9 places that this one address may
  // not take.
  const crowded = await startTestServer({ maxConnections: 12, connectionsPerAddress: 3 });
  try {
    const crowd = await Promise.all(
      Array.from({ length: 30 }, () => open(false, crowded, "127.0.0.2")),
    );
    // The missing blank line keeps each request unfinished. Writing to a socket the server has
    // already closed only raises an error that `open` swallows.
    for (const { socket } of crowd) socket.write("GET / HTTP/1.1\r\nHost: localhost\r\n");
    // A socket that closes within 300 ms yields its text, any other yields "still open". The 300
    // ms must stay below this server's headers timeout, or the three held sockets would be
    // answered and fall into neither group.
    const outcomes = await Promise.all(
      crowd.map(({ closed }) =>
        Promise.race([closed.then(({ text }) => text), wait(300).then(() => "still open")]),
      ),
    );
    // Those beyond the share were closed unanswered; the share itself waits on its headers.
    expect(outcomes.filter((outcome) => outcome === "still open")).toHaveLength(3);
    // 30 sockets minus the share of 3 leaves 27, and the empty text shows they got no response at
    // all.
    expect(outcomes.filter((outcome) => outcome === "")).toHaveLength(27);
    const other = await crowded.raw({ path: "/", from: "127.0.0.3" });
    expect(other.status).toBe(200);
    for (const { socket } of crowd) socket.destroy();
  } finally {
    await crowded.stop();
  }
});

// Three quarters of the cap of 16 is 12. Three addresses with 10 sockets make 30, of which 18 are
// closed; six with 4 make 24, of which 12 are closed. No address goes over its own limit of 10, so
// the closing comes from the crowd as a whole.
it.each([
  { addresses: 3, each: 10 },
  { addresses: 6, each: 4 },
])(
  "keeps a quarter of the cap for other clients while $addresses addresses hold $each slow sockets each",
  async ({ addresses, each }) => {
    const crowded = await startTestServer({ maxConnections: 16, connectionsPerAddress: 10 });
    try {
      const crowd: Connection[] = [];
      // One socket per address in each round, each awaited before the next, so the addresses fill
      // up side by side instead of the first taking its full number before the others arrive.
      for (let round = 0; round < each; round++)
        for (let address = 0; address < addresses; address++)
          crowd.push(await open(false, crowded, `127.0.0.${10 + address}`));
      for (const { socket } of crowd) socket.write("GET / HTTP/1.1\r\nHost: localhost\r\n");
      let closed = 0;
      // Counts closings as they happen, so the total can be compared again later.
      for (const connection of crowd) void connection.closed.then(() => (closed += 1));
      // The crowd shares three quarters of the cap evenly; the rest were closed unanswered.
      await vi.waitFor(() => expect(closed).toBe(crowd.length - 12));
      const other = await crowded.raw({ path: "/", from: "127.0.0.3" });
      expect(other.status).toBe(200);
      // Checked again after the other client was served: no held socket was dropped to make room
      // for it.
      expect(closed).toBe(crowd.length - 12);
      for (const { socket } of crowd) socket.destroy();
    } finally {
      await crowded.stop();
    }
  },
);

// The attempts are counted on the shared server, so further sign-ins to it from the same address
// within the minute are refused as well. A later test that needs a successful one should start its
// own server.
it("refuses a client's sign-ins beyond the limit, with the envelope and a message", async () => {
  const attempt = () =>
    t.post("u_login_user.php", { email: "rider@tidewell.example", password: "wrong" });
  for (let i = 0; i < LIMITS.signInLimitPerMinute; i++) {
    expect((await attempt()).json.ResponseMsg).toBe("Email or password is incorrect");
  }
  const refused = await attempt();
  // A refusal keeps status 200; the client learns of it from Result and ResponseMsg.
  expect(refused.status).toBe(200);
  expect(refused.json).toMatchObject({
    Result: "false",
    ResponseMsg: "Too many sign-in attempts; please wait a minute and try again",
  });
  // Only the sign-in is limited.
  const dashboard = await t.post("u_dashboard.php", { rider_id: DEMO_RIDER_ID });
  expect(dashboard.json.Result).toBe("true");
});

describe("requests from elsewhere", () => {
  // The port does not matter, but the name must match as a whole: "localhost.evil.example" begins
  // with an accepted name and still gets 421.
  it.each([
    { host: "localhost:8080", status: 200 },
    { host: "127.0.0.1", status: 200 },
    { host: "[::1]:5173", status: 200 },
    { host: "rebound.evil.example", status: 421 },
    { host: "localhost.evil.example:8080", status: 421 },
  ])("Host $host gets $status", async ({ host, status }) => {
    const reply = await t.raw({ path: "/", headers: { host } });
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain("evil");
  });

  // Browsers send a text/plain POST across origins without a preflight, so the server has to judge
  // the Origin header itself. "null" is the literal text browsers send for an opaque origin, not a
  // missing header.
  it.each([
    { origin: "http://localhost:5173", status: 200 },
    { origin: "https://evil.example", status: 403 },
    { origin: "null", status: 403 },
  ])("a text/plain POST from $origin gets $status", async ({ origin, status }) => {
    const reply = await t.raw({
      method: "POST",
      path: "//rider_api/u_dashboard.php",
      headers: { origin, "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify({ rider_id: DEMO_RIDER_ID }),
    });
    expect(reply.status).toBe(status);
    // A 403 still carries the JSON envelope, so the body can be parsed in all three cases.
    expect(JSON.parse(reply.text).Result).toBe(status === 200 ? "true" : "false");
    expect(reply.text).not.toContain("evil");
  });
});

describe("what the server says and logs", () => {
  // The tests look only for "ECHO", so a reply that escaped the angle brackets would still be
  // caught.
  const MARK = "ECHO<b>mark</b>";

  // Where an endpoint takes several fields, the others hold plausible values so that the marked
  // one is what gets refused. completedate.php has two rows for that reason, one for the date and
  // one for the product.
  it.each([
    { file: "u_login_user.php", body: { email: MARK, password: MARK } },
    { file: "u_dashboard.php", body: { rider_id: MARK } },
    { file: "u_order_history.php", body: { rider_id: DEMO_RIDER_ID, status: MARK } },
    { file: "completedate.php", body: { order_id: "3002", select_date: MARK, product_id: "21" } },
    {
      file: "completedate.php",
      body: { order_id: "3002", select_date: "2024-03-06", product_id: MARK },
    },
    { file: "make_decision.php", body: { oid: MARK, status: "1", comment_reject: "n/a" } },
  ])("never repeats what $file was sent", async ({ file, body }) => {
    const reply = await t.post(file, body);
    expect(reply.json.Result).toBe("false");
    expect(reply.text).not.toContain("ECHO");
  });

  it("logs an aborted request as one line", async () => {
    // The server runs in this process, so the spy sees its output. Any other console.error during
    // the test would break the "once" check.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { socket, closed } = await open();
    socket.write(
      "POST //rider_api/complete_order.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1000\r\n\r\n{",
    );
    // Gives the server time to read the headers; the log line needs the method and path from them.
    await wait(50);
    socket.destroy();
    await closed;
    // `closed` reports only the client's side. The server notices the abort a little later, hence
    // the polling.
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(log.mock.calls[0]).toEqual([
      "Demo backend: POST //rider_api/complete_order.php aborted by the client",
    ]);
  });

  it("names no file path when the app is not built", async () => {
    const bare = await startTestServer({ distDir: "/nonexistent/tidewell/dist" });
    try {
      const reply = await bare.raw({ path: "/" });
      expect(reply.status).toBe(404);
      expect(reply.text).toBe('The app is not built yet: run "npm run build".');
    } finally {
      await bare.stop();
    }
  });

  // The first row cuts a path to its last segment, the second drops everything after the first
  // line, and the third passes on a thrown value that is not an Error without a name in front.
  it.each([
    {
      error: new Error("ENOENT: no such file or directory, open '/srv/tidewell/dist/index.html'"),
      line: "Error: ENOENT: no such file or directory, open '…/index.html'",
    },
    {
      error: new TypeError("bad value\n    at handle (/srv/tidewell/demo-backend/src/api.ts:9:1)"),
      line: "TypeError: bad value",
    },
    { error: "a thrown text", line: "a thrown text" },
  ])("cuts an error down to one line without paths: $line", ({ error, line }) => {
    expect(errorLine(error)).toBe(line);
  });
});
