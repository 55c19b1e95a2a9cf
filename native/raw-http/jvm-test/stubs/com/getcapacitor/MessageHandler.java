package com.getcapacitor;

import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;

/** Keeps what a call sends back to the web view: the result's JSON, or the error's. */
public class MessageHandler {

    public final BlockingQueue<String> sent = new LinkedBlockingQueue<String>();

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        if (errorResult != null) sent.add("error " + errorResult);
        else sent.add("success " + (successResult == null ? "{}" : successResult.toString()));
    }
}
