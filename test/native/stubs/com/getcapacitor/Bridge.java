package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

/** The members of Capacitor's Bridge that the app uses, declared as in @capacitor/android. */
public class Bridge {

    public Context getContext() {
        throw new UnsupportedOperationException("stub");
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("stub");
    }

    public void executeOnMainThread(Runnable runnable) {}

    public void saveCall(PluginCall call) {}

    public PluginCall getSavedCall(String callbackId) {
        throw new UnsupportedOperationException("stub");
    }

    public void releaseCall(PluginCall call) {}

    public void releaseCall(String callbackId) {}
}
