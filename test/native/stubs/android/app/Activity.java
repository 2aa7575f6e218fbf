package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;

/** In Android a ContextThemeWrapper; here only what the app calls. */
public class Activity extends Context {
    protected void onCreate(@Nullable Bundle savedInstanceState) {}

    protected void onNewIntent(Intent intent) {}

    public Intent getIntent() {
        throw new UnsupportedOperationException("stub");
    }

    public void setIntent(Intent newIntent) {}

    public void finish() {}
}
