package com.tidewell.rawhttp;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ConcurrentHashMap;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * The bridge around {@link RawExchange}: bodies cross as Base64 without line breaks, so no
 * backend text meets a JSON parser or a text decoder on the way. Options it cannot send are a
 * caller's mistake and reject with {@link #BAD_REQUEST}, never as a network failure.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    static final String BAD_REQUEST = "BAD_REQUEST";
    // Android's decoder skips whatever is outside the alphabet, so a mangled body would go out.
    private static final Pattern BASE64 = Pattern.compile("[A-Za-z0-9+/]*={0,2}");

    private final ConcurrentHashMap<String, RawExchange> running = new ConcurrentHashMap<String, RawExchange>();

    @PluginMethod
    public void request(final PluginCall call) {
        final String id = call.getString("id");
        String url = call.getString("url");
        Integer timeoutMs = call.getInt("timeoutMs");
        JSArray headerList = call.getArray("headers");
        // Optional, but a value of the wrong type is refused rather than read as absent.
        Integer maxBytes = call.getData().has("maxBytes") ? call.getInt("maxBytes") : Integer.valueOf(RawExchange.DEFAULT_MAX_BYTES);
        String bodyBase64 = call.getData().has("bodyBase64") ? call.getString("bodyBase64") : "";
        if (id == null || url == null || timeoutMs == null || headerList == null || maxBytes == null || bodyBase64 == null) {
            call.reject("The request needs texts id, url and bodyBase64, a list of headers and whole numbers timeoutMs and maxBytes", BAD_REQUEST);
            return;
        }
        if (bodyBase64.length() % 4 != 0 || !BASE64.matcher(bodyBase64).matches()) {
            call.reject("The body is not Base64 without line breaks", BAD_REQUEST);
            return;
        }
        RawExchange exchange;
        try {
            byte[] body = Base64.decode(bodyBase64, Base64.NO_WRAP);
            exchange = new RawExchange(url, pairsOf(headerList), body, timeoutMs, maxBytes, new Answer(call, id));
        } catch (IllegalArgumentException e) {
            call.reject("Bad request: " + e.getMessage(), BAD_REQUEST);
            return;
        } catch (JSONException e) {
            call.reject("Bad headers: " + e.getMessage(), BAD_REQUEST);
            return;
        }
        RawExchange previous = running.put(id, exchange);
        if (previous != null) previous.cancel();
        exchange.start();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        RawExchange exchange = id == null ? null : running.remove(id);
        if (exchange != null) exchange.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (RawExchange exchange : running.values()) exchange.cancel();
        running.clear();
    }

    private static List<String[]> pairsOf(JSArray list) throws JSONException {
        List<String[]> pairs = new ArrayList<String[]>();
        for (int i = 0; i < list.length(); i++) {
            JSONArray pair = list.getJSONArray(i);
            if (pair.length() != 2 || !(pair.get(0) instanceof String) || !(pair.get(1) instanceof String)) {
                throw new JSONException("Header " + i + " is not a pair of texts");
            }
            pairs.add(new String[] { pair.getString(0), pair.getString(1) });
        }
        return pairs;
    }

    private final class Answer implements RawExchange.Listener {

        private final PluginCall call;
        private final String id;

        Answer(PluginCall call, String id) {
            this.call = call;
            this.id = id;
        }

        @Override
        public void onReply(RawExchange exchange, RawExchange.Reply reply) {
            running.remove(id, exchange);
            try {
                resolve(reply);
            } catch (OutOfMemoryError e) {
                // Its Base64 and the JSON around it are several times the reply.
                call.reject("The reply does not fit in memory", RawExchange.TOO_LARGE);
            } catch (Throwable e) {
                call.reject(String.valueOf(e), RawExchange.NETWORK);
            }
        }

        private void resolve(RawExchange.Reply reply) {
            JSArray headers = new JSArray();
            for (String[] header : reply.headers) {
                JSArray pair = new JSArray();
                pair.put(header[0]);
                pair.put(header[1]);
                headers.put(pair);
            }
            JSObject result = new JSObject();
            result.put("status", reply.status);
            result.put("statusText", reply.statusText);
            result.put("headers", headers);
            result.put("bodyBase64", Base64.encodeToString(reply.body, Base64.NO_WRAP));
            call.resolve(result);
        }

        @Override
        public void onFailure(RawExchange exchange, String code, String message) {
            running.remove(id, exchange);
            call.reject(message, code);
        }
    }
}
