package com.tidewell.rawhttp;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.Callable;
import java.util.concurrent.Executors;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;

public class RawExchangeTest {

    private static final String COOKIE = "PHPSESSID=abcdefghij0123456789klmnop";

    /** Every outcome an exchange reported: a reply, or "CODE message". */
    private final BlockingQueue<Object> outcomes = new LinkedBlockingQueue<Object>();
    /** When each exchange reported its outcome, in System.nanoTime(). */
    private final Map<RawExchange, Long> endedAt = new ConcurrentHashMap<RawExchange, Long>();
    private final RawExchange.Listener listener = new RawExchange.Listener() {
        @Override
        public void onReply(RawExchange exchange, RawExchange.Reply reply) {
            endedAt.put(exchange, System.nanoTime());
            outcomes.add(reply);
        }

        @Override
        public void onFailure(RawExchange exchange, String code, String message) {
            endedAt.put(exchange, System.nanoTime());
            outcomes.add(code + " " + message);
        }
    };
    @Rule
    public final TestBackend backend = new TestBackend();

    @After
    public void forgetTheCookieHandler() {
        CookieHandler.setDefault(null);
    }

    private RawExchange start(String path, byte[] body, int timeoutMs) {
        return start(path, body, timeoutMs, RawExchange.DEFAULT_MAX_BYTES);
    }

    private RawExchange start(String path, byte[] body, int timeoutMs, int maxBytes) {
        List<String[]> headers = new ArrayList<String[]>();
        headers.add(new String[] { "Content-Type", "application/json" });
        headers.add(new String[] { "Cookie", COOKIE });
        RawExchange exchange = new RawExchange(backend.url(path), headers, body, timeoutMs, maxBytes, listener);
        exchange.start();
        return exchange;
    }

    // A bare timer of the test's own, due at the same moment as an exchange's deadline: how late
    // this machine runs a timer just now. On a loaded machine both are late alike; a deadline that
    // waits for a disconnect or for the backstop is late by a second more.
    private static final ScheduledExecutorService CONTROL = Executors.newSingleThreadScheduledExecutor();

    /** An exchange with a deadline, and the control timer due when that deadline is. */
    private final class Timed {

        final long started = System.nanoTime();
        final int timeoutMs;
        final RawExchange exchange;
        final ScheduledFuture<Long> control;

        Timed(String path, int timeoutMs) {
            this.timeoutMs = timeoutMs;
            exchange = start(path, new byte[0], timeoutMs);
            control = CONTROL.schedule(
                new Callable<Long>() {
                    @Override
                    public Long call() {
                        return System.nanoTime();
                    }
                },
                started + timeoutMs * 1_000_000L - System.nanoTime(),
                TimeUnit.NANOSECONDS
            );
        }

        /** Asserts the exchange told its outcome no earlier than its deadline, and late by less than roomMs more than the control. */
        void assertOnTime(long roomMs) throws Exception {
            Long ended = endedAt.get(exchange);
            if (ended == null) throw new AssertionError("No outcome yet");
            long late = (ended - started) / 1_000_000 - timeoutMs;
            long controlLate = Math.max(0, (control.get(5, TimeUnit.SECONDS) - started) / 1_000_000 - timeoutMs);
            assertTrue(
                "the " + timeoutMs + " ms deadline was late by " + late + " ms, a bare timer by " + controlLate + " ms",
                late >= -10 && late - controlLate < roomMs
            );
        }
    }

    private Object outcome() throws InterruptedException {
        Object first = outcomes.poll(5, TimeUnit.SECONDS);
        if (first == null) throw new AssertionError("No outcome within 5 s");
        return first;
    }

    private RawExchange.Reply reply(String path, byte[] body) throws InterruptedException {
        start(path, body, 5_000);
        Object first = outcome();
        if (!(first instanceof RawExchange.Reply)) throw new AssertionError("Not a reply: " + first);
        return (RawExchange.Reply) first;
    }

    private static String header(RawExchange.Reply reply, String name) {
        for (String[] pair : reply.headers) if (pair[0].equalsIgnoreCase(name)) return pair[1];
        return null;
    }

    @Test
    public void sendsAndReturnsTheBodyByteForByteOnTheDoubleSlashPath() throws Exception {
        ByteArrayOutputStream awkward = new ByteArrayOutputStream();
        awkward.write("{\"a\":12.0,\"a\":1,\"p\":\"a/b+c==\"}\r\n".getBytes(StandardCharsets.UTF_8));
        awkward.write(0xff);
        byte[] body = awkward.toByteArray();

        RawExchange.Reply reply = reply("//rider_api/echo.php", body);

        assertEquals(200, reply.status);
        assertEquals("OK", reply.statusText);
        assertArrayEquals(body, reply.body);
        assertEquals("application/json", header(reply, "Content-Type"));
        assertNull(header(reply, "X-Android-Received-Millis"));
        TestBackend.Received got = backend.received.get(0);
        assertEquals("//rider_api/echo.php", got.uri);
        assertArrayEquals(body, got.body);
        assertEquals(String.valueOf(body.length), got.contentLength);
    }

    @Test
    public void sendsTheHeadersInTheOrderGiven() throws Exception {
        // A bare socket: the JDK's own server keeps request headers in a map.
        try (ServerSocket server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            List<String[]> headers = new ArrayList<String[]>();
            headers.add(new String[] { "Zeta", "1" });
            headers.add(new String[] { "Alpha", "2" });
            headers.add(new String[] { "Zeta", "3" });
            String url = "http://127.0.0.1:" + server.getLocalPort() + "//rider_api/x.php";
            new RawExchange(url, headers, new byte[0], 5_000, 1_000, listener).start();
            List<String> ours = new ArrayList<String>();
            try (Socket client = server.accept()) {
                BufferedReader head = new BufferedReader(new InputStreamReader(client.getInputStream(), StandardCharsets.ISO_8859_1));
                assertEquals("POST //rider_api/x.php HTTP/1.1", head.readLine());
                for (String line; !(line = head.readLine()).isEmpty(); ) {
                    if (line.startsWith("Zeta:") || line.startsWith("Alpha:")) ours.add(line);
                }
                client.getOutputStream().write("HTTP/1.1 204 No Content\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                assertEquals(204, ((RawExchange.Reply) outcome()).status);
            }
            assertEquals(Arrays.asList("Zeta: 1", "Alpha: 2", "Zeta: 3"), ours);
        }
    }

    @Test
    public void sendsAnEmptyFixedLengthBodyWhenThereIsNone() throws Exception {
        RawExchange.Reply reply = reply("//rider_api/echo.php", new byte[0]);
        assertEquals(0, reply.body.length);
        assertEquals("0", backend.received.get(0).contentLength);
    }

    @Test
    public void sendsOnlyItsOwnCookieWhateverHandlerTheProcessInstalled() throws Exception {
        CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        CookieHandler.setDefault(jar);

        reply("//rider_api/sets_cookie.php", new byte[0]);
        reply("//rider_api/echo.php", new byte[0]);

        for (TestBackend.Received got : backend.received) assertEquals(Arrays.asList(COOKIE), got.cookies);
        assertTrue("the jar learnt a cookie", jar.getCookieStore().getCookies().isEmpty());
    }

    @Test
    public void leavesTheInstalledHandlerWorkingForEveryoneElse() throws Exception {
        CookieManager jar = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        CookieHandler.setDefault(jar);
        reply("//rider_api/echo.php", new byte[0]);

        HttpURLConnection theirs = (HttpURLConnection) new URL(backend.url("//rider_api/sets_cookie.php")).openConnection();
        assertEquals(200, theirs.getResponseCode());
        theirs.getInputStream().close();

        assertEquals(1, jar.getCookieStore().getCookies().size());
    }

    @Test
    public void returnsARedirectWithItsLocationAndNeverGoesThere() throws Exception {
        RawExchange.Reply reply = reply("//rider_api/moved.php", "{\"password\":\"pw\"}".getBytes(StandardCharsets.UTF_8));
        assertEquals(302, reply.status);
        assertEquals(backend.url("/target"), header(reply, "Location"));
        assertEquals("moved", new String(reply.body, StandardCharsets.UTF_8));
        Thread.sleep(100);
        assertEquals(1, backend.received.size());
    }

    @Test
    public void keepsTheBodyOfAnErrorStatusAndOfANoContent() throws Exception {
        RawExchange.Reply broken = reply("//rider_api/broken.php", new byte[0]);
        assertEquals(500, broken.status);
        assertEquals("Internal Server Error", broken.statusText);
        assertEquals("{\"amount\":12.0}", new String(broken.body, StandardCharsets.UTF_8));

        RawExchange.Reply empty = reply("//rider_api/empty.php", new byte[0]);
        assertEquals(204, empty.status);
        assertEquals(0, empty.body.length);
    }

    // Later than the control timer by this much at most; the backstop behind the deadline would
    // end an exchange a whole second late.
    private static final long LATE_MS = 150;

    @Test
    public void endsAtItsDeadlineWhenTheBackendIsSilent() throws Exception {
        Timed silent = new Timed("//rider_api/silent.php", 300);
        assertEquals("TIMEOUT No answer within 300 ms", outcome());
        silent.assertOnTime(LATE_MS);
    }

    @Test
    public void endsAtItsDeadlineAndStopsReadingWhenTheBackendDrips() throws Exception {
        Timed drip = new Timed("//rider_api/drip.php", 500);
        assertEquals("TIMEOUT No answer within 500 ms", outcome());
        drip.assertOnTime(LATE_MS);
        // No thread of ours is still reading the reply.
        long until = System.nanoTime() + 2_000_000_000L;
        while (TestBackend.readingThreads() > 0 && System.nanoTime() < until) Thread.sleep(20);
        assertEquals(0, TestBackend.readingThreads());
    }

    @Test
    public void everyOtherDeadlineFiresOnTimeWhileABackendDripsAndOneStalls() throws Exception {
        start("//rider_api/drip.php", new byte[0], 300);
        start("//rider_api/stall.php", new byte[0], 300);
        int[] deadlines = { 500, 600, 700 };
        Timed[] silent = new Timed[deadlines.length];
        for (int i = 0; i < deadlines.length; i++) silent[i] = new Timed("//rider_api/silent.php", deadlines[i]);
        for (int i = 0; i < deadlines.length + 2; i++) assertTrue(String.valueOf(outcome()).startsWith("TIMEOUT "));
        for (Timed each : silent) each.assertOnTime(100);
    }

    // Well before the backstop behind the deadline, which would close it a second late.
    private static final int CLOSED_WITHIN_MS = 500;

    /** A bare socket: it sees our end of the connection close, which no HTTP server shows. */
    private static void assertClosedByTheClient(String what, Socket client) throws Exception {
        client.setSoTimeout(CLOSED_WITHIN_MS);
        try {
            if (client.getInputStream().read() == -1) return;
            throw new AssertionError(what + ": the client sent more");
        } catch (java.net.SocketTimeoutException e) {
            throw new AssertionError(what + ": the connection is still open " + CLOSED_WITHIN_MS + " ms after the outcome");
        } catch (java.net.SocketException e) {
            // Reset: closed too.
        }
    }

    private static void readRequestHead(Socket client) throws Exception {
        BufferedReader head = new BufferedReader(new InputStreamReader(client.getInputStream(), StandardCharsets.ISO_8859_1));
        while (!head.readLine().isEmpty()) {
            // Up to the blank line; the body is empty.
        }
    }

    /** Sends a chunked reply's head, then one byte every 50 ms until the client goes. */
    private static Thread drip(final Socket client) {
        Thread drip = new Thread(
            new Runnable() {
                @Override
                public void run() {
                    try {
                        OutputStream out = client.getOutputStream();
                        out.write("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                        while (!Thread.currentThread().isInterrupted()) {
                            out.write("1\r\nx\r\n".getBytes(StandardCharsets.ISO_8859_1));
                            out.flush();
                            Thread.sleep(50);
                        }
                    } catch (Exception e) {
                        // The client closed, or the test is over.
                    }
                }
            }
        );
        drip.start();
        return drip;
    }

    @Test
    public void closesTheConnectionOnACancelAndAtTheDeadline() throws Exception {
        for (boolean dripping : new boolean[] { false, true }) {
            for (boolean cancel : new boolean[] { true, false }) {
                String what = (cancel ? "a cancel" : "the deadline") + (dripping ? " while the body drips" : " before any reply");
                try (ServerSocket server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
                    String url = "http://127.0.0.1:" + server.getLocalPort() + "//rider_api/x.php";
                    RawExchange exchange = new RawExchange(url, new ArrayList<String[]>(), new byte[0], cancel ? 5_000 : 300, 1_000_000, listener);
                    exchange.start();
                    try (Socket client = server.accept()) {
                        readRequestHead(client);
                        Thread drip = dripping ? drip(client) : null;
                        if (cancel) {
                            if (dripping) TestBackend.waitUntil("a worker reads the body", TestBackend::aWorkerReadsABody);
                            exchange.cancel();
                        }
                        assertEquals(what, cancel ? "CANCELLED Cancelled" : "TIMEOUT No answer within 300 ms", outcome());
                        try {
                            assertClosedByTheClient(what, client);
                        } finally {
                            if (drip != null) drip.interrupt();
                        }
                    }
                }
            }
        }
    }

    @Test
    public void failsAReplyPastItsCapWithOrWithoutALength() throws Exception {
        Object[][] cases = {
            { "//rider_api/bytes.php?n=1000", 1_000, null },
            { "//rider_api/bytes.php?n=1000&chunked", 1_000, null },
            { "//rider_api/bytes.php?n=0", 0, null },
            { "//rider_api/bytes.php?n=1001", 1_000, "TOO_LARGE The reply is larger than 1000 bytes" },
            { "//rider_api/bytes.php?n=1001&chunked", 1_000, "TOO_LARGE The reply is larger than 1000 bytes" },
            { "//rider_api/bytes.php?n=200000&chunked", 100_000, "TOO_LARGE The reply is larger than 100000 bytes" },
            { "//rider_api/bytes.php?n=" + (RawExchange.DEFAULT_MAX_BYTES + 1) + "&chunked", RawExchange.DEFAULT_MAX_BYTES, "TOO_LARGE The reply is larger than 16777216 bytes" },
        };
        for (Object[] row : cases) {
            start((String) row[0], new byte[0], 5_000, (Integer) row[1]);
            Object got = outcome();
            if (row[2] != null) assertEquals(row[0].toString(), row[2], got);
            else assertEquals(row[0].toString(), (int) (Integer) row[1], ((RawExchange.Reply) got).body.length);
        }
    }

    @Test
    public void aCancelFromAnotherThreadEndsItOnce() throws Exception {
        final RawExchange exchange = start("//rider_api/silent.php", new byte[0], 600);
        Thread canceller = new Thread(
            new Runnable() {
                @Override
                public void run() {
                    exchange.cancel();
                    exchange.cancel();
                }
            }
        );
        Thread.sleep(100);
        canceller.start();
        assertEquals("CANCELLED Cancelled", outcome());
        // Past the deadline: no second outcome.
        assertNull(outcomes.poll(800, TimeUnit.MILLISECONDS));
    }

    @Test
    public void reportsANetworkFailureWhenNothingListens() throws Exception {
        String url = backend.url("/");
        backend.close();
        new RawExchange(url, new ArrayList<String[]>(), new byte[0], 2_000, 1_000, listener).start();
        String got = String.valueOf(outcome());
        assertTrue(got, got.startsWith("NETWORK "));
    }

    @Test(expected = IllegalArgumentException.class)
    public void refusesAUrlThatIsNotHttp() {
        new RawExchange("file:///etc/passwd", new ArrayList<String[]>(), new byte[0], 1_000, 1_000, listener);
    }
}
