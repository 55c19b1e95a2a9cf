package com.tidewell.rawhttp;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.util.concurrent.TimeUnit;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Rule;
import org.junit.Test;

/** Drives the plug-in with options as the web view sends them, and reads what it sends back. */
public class RawHttpPluginTest {

    private final MessageHandler web = new MessageHandler();
    private final TestRawHttpPlugin plugin = new TestRawHttpPlugin();
    @Rule
    public final TestBackend backend = new TestBackend();

    /** Opens the lifecycle hook to the test. */
    private static final class TestRawHttpPlugin extends RawHttpPlugin {

        void destroy() {
            handleOnDestroy();
        }
    }

    private PluginCall call(String method, String optionsJson) throws Exception {
        return new PluginCall(web, "RawHttp", "cb-" + System.nanoTime(), method, new JSObject(optionsJson));
    }

    private String options(String id, String path, String extra) {
        return (
            "{\"id\":\"" + id + "\",\"url\":\"" + backend.url(path) + "\"," +
            "\"headers\":[[\"Content-Type\",\"application/json\"],[\"Cookie\",\"PHPSESSID=abcdefghij0123456789klmnop\"]]," +
            "\"timeoutMs\":" + extra + "}"
        );
    }

    private String answer() throws InterruptedException {
        String sent = web.sent.poll(5, TimeUnit.SECONDS);
        if (sent == null) throw new AssertionError("The plug-in sent nothing back within 5 s");
        return sent;
    }

    private JSONObject success() throws Exception {
        String sent = answer();
        assertTrue(sent, sent.startsWith("success "));
        return new JSONObject(sent.substring("success ".length()));
    }

    private void assertRejected(String code) throws Exception {
        String sent = answer();
        assertTrue(sent, sent.startsWith("error "));
        assertEquals(sent, code, new JSONObject(sent.substring("error ".length())).getString("code"));
    }

    @Test
    public void resolvesWithTheStatusTheHeadersAndTheBodyAsOneLineOfBase64() throws Exception {
        // {"a":12.0}, CRLF and 0xFF, as Base64.
        plugin.request(call("request", options("p-1", "//rider_api/echo.php", "2000,\"bodyBase64\":\"eyJhIjoxMi4wfQ0K/w==\"")));

        JSONObject reply = success();
        assertEquals(200, reply.getInt("status"));
        assertEquals("OK", reply.getString("statusText"));
        assertEquals("eyJhIjoxMi4wfQ0K/w==", reply.getString("bodyBase64"));
        JSONArray headers = reply.getJSONArray("headers");
        boolean typed = false;
        for (int i = 0; i < headers.length(); i++) {
            JSONArray pair = headers.getJSONArray(i);
            assertEquals(2, pair.length());
            typed |= pair.getString(0).equalsIgnoreCase("content-type") && pair.getString(1).equals("application/json");
        }
        assertTrue(headers.toString(), typed);
        assertEquals("//rider_api/echo.php", backend.received.get(0).uri);
    }

    @Test
    public void resolvesARedirectAndAnErrorStatusLikeAnyOther() throws Exception {
        plugin.request(call("request", options("p-2", "//rider_api/moved.php", "2000")));
        assertEquals(302, success().getInt("status"));
        plugin.request(call("request", options("p-3", "//rider_api/broken.php", "2000")));
        JSONObject broken = success();
        assertEquals(500, broken.getInt("status"));
        assertEquals("eyJhbW91bnQiOjEyLjB9", broken.getString("bodyBase64"));
    }

    @Test
    public void rejectsAtTheDeadline() throws Exception {
        plugin.request(call("request", options("p-4", "//rider_api/silent.php", "200")));
        assertRejected("TIMEOUT");
    }

    @Test
    public void cancelEndsTheCallWithItsId() throws Exception {
        plugin.request(call("request", options("p-5", "//rider_api/silent.php", "5000")));
        plugin.cancel(call("cancel", "{\"id\":\"p-5\"}"));
        // The cancel resolves and the request rejects, in either order.
        String first = answer();
        String second = answer();
        String both = first + "\n" + second;
        assertTrue(both, both.contains("success {}"));
        assertTrue(both, both.contains("\"code\":\"CANCELLED\""));
    }

    @Test
    public void theEndOfTheActivityCancelsEveryCall() throws Exception {
        plugin.request(call("request", options("p-6", "//rider_api/silent.php", "5000")));
        plugin.request(call("request", options("p-7", "//rider_api/silent.php", "5000")));
        Thread.sleep(100);
        plugin.destroy();
        assertRejected("CANCELLED");
        assertRejected("CANCELLED");
    }

    @Test
    public void rejectsOptionsItCannotSendAsTheCallersMistake() throws Exception {
        String base = "{\"id\":\"x\",\"url\":\"" + backend.url("/") + "\",\"headers\":[]";
        String[] bad = {
            "{\"id\":\"x\",\"headers\":[],\"timeoutMs\":1000}",
            base + ",\"timeoutMs\":1000,\"headers\":[[\"a\"]]}",
            base + ",\"timeoutMs\":1000,\"headers\":[[\"a\",1]]}",
            base + ",\"timeoutMs\":1000,\"headers\":{}}",
            base + ",\"timeoutMs\":0}",
            base + ",\"timeoutMs\":1.5}",
            base + ",\"timeoutMs\":\"1000\"}",
            base + ",\"timeoutMs\":1000,\"maxBytes\":1.5}",
            base + ",\"timeoutMs\":1000,\"maxBytes\":-1}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":5}",
            // Android's decoder would skip the line break, the space and the star, and send the rest.
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AAA\\nAAAA\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AAA AAAA\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AA*A\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AA\\nAA==\"}",
            // It takes an unpadded group too.
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AAA\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AAAAAA\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AA=A\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"A===\"}",
            base + ",\"timeoutMs\":1000,\"bodyBase64\":\"AA==AA==\"}",
        };
        for (String options : bad) {
            plugin.request(call("request", options));
            assertRejected("BAD_REQUEST");
        }
        assertEquals(0, backend.received.size());
    }

    @Test
    public void rejectsAReplyPastTheCapItWasGiven() throws Exception {
        plugin.request(call("request", options("p-8", "//rider_api/bytes.php?n=11&chunked", "2000,\"maxBytes\":10")));
        assertRejected("TOO_LARGE");
        plugin.request(call("request", options("p-9", "//rider_api/bytes.php?n=10", "2000,\"maxBytes\":10")));
        assertEquals("eHh4eHh4eHh4eA==", success().getString("bodyBase64"));
    }

    @Test
    public void cancelAndTheEndOfTheActivityReturnAtOnceWhileAReplyStalls() throws Exception {
        for (boolean destroy : new boolean[] { false, true }) {
            plugin.request(call("request", options("p-10", "//rider_api/stall.php", "5000")));
            TestBackend.waitUntil("a worker reads the body", TestBackend::aWorkerReadsABody);
            long started = System.nanoTime();
            if (destroy) plugin.destroy();
            else plugin.cancel(call("cancel", "{\"id\":\"p-10\"}"));
            long tookMs = (System.nanoTime() - started) / 1_000_000;
            // A disconnect on this thread waits for the reader: a second and more.
            assertTrue("took " + tookMs + " ms", tookMs < 200);
            String both = answer() + "\n" + (destroy ? "" : answer());
            assertTrue(both, both.contains("\"code\":\"CANCELLED\""));
        }
    }
}
