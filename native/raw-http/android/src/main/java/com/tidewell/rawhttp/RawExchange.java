package com.tidewell.rawhttp;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One POST with exact bytes both ways: headers in the order given, a fixed-length body, no
 * redirect followed, no cache, no cookie but the caller's, and one deadline for the whole
 * exchange. Every status is a reply; only a transport failure, the deadline, a cancel or a reply
 * body past its cap is a failure. The listener hears exactly one outcome, and no caller's thread
 * ever waits for the network. JDK classes only, none above Android API 23.
 */
public final class RawExchange {

    public static final String TIMEOUT = "TIMEOUT";
    public static final String CANCELLED = "CANCELLED";
    public static final String NETWORK = "NETWORK";
    public static final String TOO_LARGE = "TOO_LARGE";
    /** The reply cap when the caller names none. */
    public static final int DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

    /** Hears the one outcome of an exchange, on a thread of the exchange's own. */
    public interface Listener {
        void onReply(RawExchange exchange, Reply reply);

        void onFailure(RawExchange exchange, String code, String message);
    }

    public static final class Reply {

        public final int status;
        public final String statusText;
        /** Name and value pairs in the order received. */
        public final List<String[]> headers;
        public final byte[] body;

        Reply(int status, String statusText, List<String[]> headers, byte[] body) {
            this.status = status;
            this.statusText = statusText;
            this.headers = Collections.unmodifiableList(headers);
            this.body = body;
        }
    }

    private static final int BACKSTOP_MS = 1000;
    private static final ExecutorService WORKERS = Executors.newCachedThreadPool(daemons("raw-http"));
    private static final ScheduledExecutorService TIMERS = Executors.newSingleThreadScheduledExecutor(daemons("raw-http-deadline"));
    // A disconnect may wait while a worker is inside a read, so it never runs on the caller's thread.
    private static final ExecutorService CLOSERS = Executors.newCachedThreadPool(daemons("raw-http-close"));

    private final URL url;
    private final List<String[]> headers;
    private final byte[] body;
    private final int timeoutMs;
    private final int maxBytes;
    private final Listener listener;
    private final AtomicBoolean settled = new AtomicBoolean(false);
    private volatile HttpURLConnection connection;
    private volatile ScheduledFuture<?> deadline;

    /**
     * Throws IllegalArgumentException for a URL that is not http(s), a deadline below 1 ms or a
     * reply cap below 0 bytes.
     */
    public RawExchange(String url, List<String[]> headers, byte[] body, int timeoutMs, int maxBytes, Listener listener) {
        try {
            this.url = new URL(url);
        } catch (MalformedURLException e) {
            throw new IllegalArgumentException("Not a URL: " + e.getMessage());
        }
        String scheme = this.url.getProtocol();
        if (!"http".equals(scheme) && !"https".equals(scheme)) throw new IllegalArgumentException("Not an HTTP URL");
        if (timeoutMs < 1) throw new IllegalArgumentException("No time-out");
        if (maxBytes < 0) throw new IllegalArgumentException("A reply cap below 0 bytes");
        for (String[] header : headers) {
            if (header.length != 2 || header[0] == null || header[1] == null) throw new IllegalArgumentException("A header is not a name and a value");
        }
        this.headers = new ArrayList<String[]>(headers);
        this.body = body;
        this.timeoutMs = timeoutMs;
        this.maxBytes = maxBytes;
        this.listener = listener;
    }

    /** Starts the exchange on a thread of its own; the deadline runs from here. */
    public void start() {
        deadline = TIMERS.schedule(
            new Runnable() {
                @Override
                public void run() {
                    timedOut();
                }
            },
            timeoutMs,
            TimeUnit.MILLISECONDS
        );
        WORKERS.execute(
            new Runnable() {
                @Override
                public void run() {
                    exchange();
                }
            }
        );
    }

    private void timedOut() {
        fail(TIMEOUT, "No answer within " + timeoutMs + " ms");
    }

    /** Ends the exchange from any thread; nothing happens once it has an outcome. */
    public void cancel() {
        fail(CANCELLED, "Cancelled");
    }

    private boolean settle() {
        if (!settled.compareAndSet(false, true)) return false;
        ScheduledFuture<?> timer = deadline;
        if (timer != null) timer.cancel(false);
        return true;
    }

    // The failure settles the call itself: a disconnect from another thread does not always
    // unblock a read, so nobody waits for the worker to notice.
    private void fail(String code, String message) {
        if (!settle()) return;
        listener.onFailure(this, code, message);
        final HttpURLConnection open = connection;
        if (open == null) return;
        CLOSERS.execute(
            new Runnable() {
                @Override
                public void run() {
                    open.disconnect();
                }
            }
        );
    }

    private void exchange() {
        try {
            CookieGate.install();
            CookieGate.enter();
            HttpURLConnection open = (HttpURLConnection) url.openConnection();
            connection = open;
            // A cancel or deadline that came before the connection existed could not stop it.
            if (settled.get()) {
                open.disconnect();
                return;
            }
            open.setInstanceFollowRedirects(false);
            open.setUseCaches(false);
            // Past the deadline, so they only end a worker that a disconnect did not unblock.
            open.setConnectTimeout(timeoutMs + BACKSTOP_MS);
            open.setReadTimeout(timeoutMs + BACKSTOP_MS);
            open.setRequestMethod("POST");
            for (String[] header : headers) open.addRequestProperty(header[0], header[1]);
            open.setDoOutput(true);
            open.setFixedLengthStreamingMode(body.length);
            OutputStream out = open.getOutputStream();
            try {
                out.write(body);
            } finally {
                out.close();
            }
            int status = open.getResponseCode();
            if (status < 0) throw new IOException("Not an HTTP reply");
            InputStream in = status >= 400 ? open.getErrorStream() : open.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in);
            // Settled while reading: the outcome is told, and the reply is not wanted.
            if (bytes == null) return;
            String statusText = open.getResponseMessage();
            Reply reply = new Reply(status, statusText == null ? "" : statusText, headersOf(open), bytes);
            if (settle()) listener.onReply(this, reply);
        } catch (SocketTimeoutException e) {
            timedOut();
        } catch (TooLarge e) {
            fail(TOO_LARGE, "The reply is larger than " + maxBytes + " bytes");
        } catch (IOException e) {
            fail(NETWORK, String.valueOf(e.getMessage()));
        } catch (OutOfMemoryError e) {
            // The bytes read so far are garbage by now: this call fails, the process lives on.
            fail(TOO_LARGE, "The reply does not fit in memory");
        } catch (Throwable e) {
            fail(NETWORK, String.valueOf(e));
        } finally {
            CookieGate.leave();
        }
    }

    private static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }

    private static List<String[]> headersOf(HttpURLConnection open) {
        List<String[]> pairs = new ArrayList<String[]>();
        for (int i = 0; ; i++) {
            String value = open.getHeaderField(i);
            if (value == null) return pairs;
            String name = open.getHeaderFieldKey(i);
            // Index 0 is the status line, which has no name; Android adds its own X-Android-* lines.
            if (name != null && !name.regionMatches(true, 0, "X-Android-", 0, 10)) pairs.add(new String[] { name, value });
        }
    }

    /** The whole body, or null once the exchange has settled: a dripping backend is not read on. */
    private byte[] readAll(InputStream in) throws IOException {
        try {
            ByteArrayOutputStream all = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            for (int n; (n = in.read(buffer)) != -1; ) {
                if (settled.get()) return null;
                if (n > maxBytes - all.size()) throw new TooLarge();
                all.write(buffer, 0, n);
            }
            return all.toByteArray();
        } finally {
            in.close();
        }
    }

    private static ThreadFactory daemons(final String name) {
        return new ThreadFactory() {
            @Override
            public Thread newThread(Runnable work) {
                Thread thread = new Thread(work, name);
                thread.setDaemon(true);
                return thread;
            }
        };
    }
}
