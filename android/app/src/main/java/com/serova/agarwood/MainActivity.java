package com.serova.agarwood;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
