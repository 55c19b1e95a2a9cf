package com.tidewell.rawhttp;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.function.BooleanSupplier;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.rules.ExternalResource;

/**
 * A backend on 127.0.0.1 whose paths each answer one way, and which records what it got; as a
 * JUnit rule it runs for one test.
 */
final class TestBackend extends ExternalResource {

    private static final Pattern MANY = Pattern.compile("//rider_api/bytes\\.php\\?n=(\\d+)(&chunked)?");

    static final class Received {

        final String uri;
        final List<String> cookies;
        final String contentLength;
        final byte[] body;

        Received(String uri, List<String> cookies, String contentLength, byte[] body) {
            this.uri = uri;
            this.cookies = cookies;
            this.contentLength = contentLength;
            this.body = body;
        }
    }

    final List<Received> received = Collections.synchronizedList(new ArrayList<Received>());
    private final CountDownLatch release = new CountDownLatch(1);
    private HttpServer server;

    @Override
    protected void before() throws IOException {
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.createContext("/", this::answer);
        server.start();
    }

    @Override
    protected void after() {
        close();
    }

    String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    void close() {
        release.countDown();
        server.stop(0);
    }

    private void answer(HttpExchange exchange) throws IOException {
        // The raw request target: a path that starts with "//" would otherwise read as a host.
        String uri = exchange.getRequestURI().toString();
        byte[] body = readAll(exchange.getRequestBody());
        List<String> cookies = exchange.getRequestHeaders().get("Cookie");
        received.add(
            new Received(
                uri,
                cookies == null ? Collections.<String>emptyList() : cookies,
                exchange.getRequestHeaders().getFirst("Content-Length"),
                body
            )
        );
        try {
            switch (uri) {
                case "//rider_api/echo.php":
                    exchange.getResponseHeaders().add("Content-Type", "application/json");
                    // As Android's own connection adds to every reply.
                    exchange.getResponseHeaders().add("X-Android-Received-Millis", "1");
                    send(exchange, 200, body);
                    break;
                case "//rider_api/sets_cookie.php":
                    exchange.getResponseHeaders().add("Set-Cookie", "PHPSESSID=fromserver; Path=/");
                    send(exchange, 200, "{}".getBytes(StandardCharsets.UTF_8));
                    break;
                case "//rider_api/moved.php":
                    exchange.getResponseHeaders().add("Location", url("/target"));
                    send(exchange, 302, "moved".getBytes(StandardCharsets.UTF_8));
                    break;
                case "//rider_api/broken.php":
                    send(exchange, 500, "{\"amount\":12.0}".getBytes(StandardCharsets.UTF_8));
                    break;
                case "//rider_api/empty.php":
                    exchange.sendResponseHeaders(204, -1);
                    break;
                case "//rider_api/silent.php":
                    release.await();
                    break;
                case "//rider_api/drip.php":
                    drip(exchange);
                    break;
                case "//rider_api/stall.php":
                    // A body begun, then nothing: a read of it waits until the test ends.
                    exchange.sendResponseHeaders(200, 0);
                    exchange.getResponseBody().write('x');
                    exchange.getResponseBody().flush();
                    release.await();
                    break;
                default:
                    if (!sendsMany(exchange, uri)) send(exchange, 404, new byte[0]);
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        } finally {
            exchange.close();
        }
    }

    /**
     * "//rider_api/bytes.php?n=N" answers N bytes of 'x' with their length, "&chunked" without it,
     * from a small buffer: a reply larger than the heap never sits in this process.
     */
    private static boolean sendsMany(HttpExchange exchange, String uri) throws IOException {
        Matcher many = MANY.matcher(uri);
        if (!many.matches()) return false;
        long n = Long.parseLong(many.group(1));
        exchange.sendResponseHeaders(200, many.group(2) != null ? 0 : n == 0 ? -1 : n);
        byte[] block = new byte[65536];
        Arrays.fill(block, (byte) 'x');
        OutputStream out = exchange.getResponseBody();
        try {
            for (long left = n; left > 0; left -= block.length) out.write(block, 0, (int) Math.min(left, block.length));
        } catch (IOException e) {
            // The client stopped reading, as a cap does.
        }
        return true;
    }

    private void drip(HttpExchange exchange) throws IOException, InterruptedException {
        // Chunked: the JDK's disconnect closes such a reply's socket, where it would quietly
        // drain a fixed-length one on a thread of its own for the sake of keep-alive.
        exchange.sendResponseHeaders(200, 0);
        OutputStream out = exchange.getResponseBody();
        for (int i = 0; i < 1000; i++) {
            out.write('x');
            out.flush();
            Thread.sleep(100);
        }
    }

    private static void send(HttpExchange exchange, int status, byte[] body) throws IOException {
        exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
        if (body.length > 0) exchange.getResponseBody().write(body);
    }

    /** How many of the exchanges' worker threads are inside the network code. */
    static int readingThreads() {
        int reading = 0;
        for (Map.Entry<Thread, StackTraceElement[]> thread : Thread.getAllStackTraces().entrySet()) {
            if (!thread.getKey().getName().equals("raw-http")) continue;
            for (StackTraceElement frame : thread.getValue()) {
                if (frame.getClassName().startsWith("sun.net.") || frame.getClassName().startsWith("java.net.")) {
                    reading++;
                    break;
                }
            }
        }
        return reading;
    }

    /** Whether a worker has the reply's head and is reading its body. */
    static boolean aWorkerReadsABody() {
        for (Map.Entry<Thread, StackTraceElement[]> thread : Thread.getAllStackTraces().entrySet()) {
            if (!thread.getKey().getName().equals("raw-http")) continue;
            for (StackTraceElement frame : thread.getValue()) if (frame.getMethodName().equals("readAll")) return true;
        }
        return false;
    }

    static void waitUntil(String what, BooleanSupplier condition) throws InterruptedException {
        long until = System.nanoTime() + 5_000_000_000L;
        while (!condition.getAsBoolean()) {
            if (System.nanoTime() > until) throw new AssertionError("Not within 5 s: " + what);
            Thread.sleep(5);
        }
    }

    static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream all = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        for (int n; (n = in.read(buffer)) != -1; ) all.write(buffer, 0, n);
        return all.toByteArray();
    }
}
