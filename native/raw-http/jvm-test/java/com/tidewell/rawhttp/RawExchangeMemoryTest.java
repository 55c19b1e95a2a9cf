package com.tidewell.rawhttp;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.Rule;
import org.junit.Test;

/** Run on a 64 MB heap: a reply under its cap that still does not fit in memory. */
public class RawExchangeMemoryTest {

    @Rule
    public final TestBackend backend = new TestBackend();

    private final BlockingQueue<String> outcomes = new LinkedBlockingQueue<String>();
    private final RawExchange.Listener listener = new RawExchange.Listener() {
        @Override
        public void onReply(RawExchange exchange, RawExchange.Reply reply) {
            outcomes.add("reply of " + reply.body.length);
        }

        @Override
        public void onFailure(RawExchange exchange, String code, String message) {
            outcomes.add(code);
        }
    };

    private String exchange(int bytes) throws InterruptedException {
        String url = backend.url("//rider_api/bytes.php?n=" + bytes + "&chunked");
        new RawExchange(url, new ArrayList<String[]>(), new byte[0], 20_000, Integer.MAX_VALUE, listener).start();
        String outcome = outcomes.poll(20, TimeUnit.SECONDS);
        if (outcome == null) throw new AssertionError("No outcome within 20 s");
        return outcome;
    }

    @Test
    public void failsTheCallAndKeepsTheProcessWhenTheReplyDoesNotFit() throws Exception {
        assertEquals(64 << 20, Runtime.getRuntime().maxMemory(), 8 << 20);
        assertEquals("TOO_LARGE", exchange(48 << 20));
        assertEquals("reply of 1000", exchange(1_000));
    }
}
