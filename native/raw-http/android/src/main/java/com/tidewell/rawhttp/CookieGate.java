package com.tidewell.rawhttp;

import java.io.IOException;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Wraps the process-wide cookie handler: on a thread running one of our exchanges it adds no
 * cookie and stores none; everyone else's connections keep the handler they installed.
 */
final class CookieGate extends CookieHandler {

    private static final ThreadLocal<Boolean> OURS = new ThreadLocal<Boolean>();

    private final CookieHandler inner;

    private CookieGate(CookieHandler inner) {
        this.inner = inner;
    }

    /** Wraps whatever handler is installed now; a handler installed later is wrapped at the next exchange. */
    static synchronized void install() {
        CookieHandler current = CookieHandler.getDefault();
        if (!(current instanceof CookieGate)) CookieHandler.setDefault(new CookieGate(current));
    }

    static void enter() {
        OURS.set(Boolean.TRUE);
    }

    static void leave() {
        OURS.remove();
    }

    private boolean passes() {
        return inner != null && OURS.get() == null;
    }

    @Override
    public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
        if (!passes()) return Collections.<String, List<String>>emptyMap();
        return inner.get(uri, requestHeaders);
    }

    @Override
    public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
        if (passes()) inner.put(uri, responseHeaders);
    }
}
