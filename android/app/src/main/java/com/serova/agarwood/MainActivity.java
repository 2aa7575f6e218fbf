package com.serova.agarwood;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.serova.agarwood.pay.SerovaPayPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin lives in this module, so the CLI does not list it: register it here.
        registerPlugin(SerovaPayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
