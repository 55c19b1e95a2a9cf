package com.getcapacitor;

/** The little of Capacitor's plug-in base that the adapter uses. */
public class Plugin {

    protected void handleOnDestroy() {}
}
