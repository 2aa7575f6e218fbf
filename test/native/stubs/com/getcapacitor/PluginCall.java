package com.getcapacitor;

import androidx.annotation.Nullable;

/** The members of Capacitor's PluginCall that SerovaPayPlugin uses, declared as in @capacitor/android. */
public class PluginCall {

    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg) {}

    public String getCallbackId() {
        throw new UnsupportedOperationException("stub");
    }

    @Nullable
    public String getString(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public JSObject getObject(String name) {
        throw new UnsupportedOperationException("stub");
    }

    public void setKeepAlive(Boolean keepAlive) {}

    public boolean isKeptAlive() {
        throw new UnsupportedOperationException("stub");
    }
}
