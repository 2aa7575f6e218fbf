package android.os;

import androidx.annotation.NonNull;

public class Handler {
    public Handler(@NonNull Looper looper) {}

    public final boolean post(@NonNull Runnable r) {
        throw new UnsupportedOperationException("stub");
    }

    public final boolean postDelayed(@NonNull Runnable r, long delayMillis) {
        throw new UnsupportedOperationException("stub");
    }

    public final void removeCallbacks(@NonNull Runnable r) {}
}
