package com.tidewell.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
