package android.graphics;

import androidx.annotation.NonNull;
import java.io.OutputStream;

public final class Bitmap {
    private Bitmap() {}

    public enum CompressFormat {
        JPEG,
        PNG,
        WEBP,
    }

    public int getWidth() {
        throw new UnsupportedOperationException("stub");
    }

    public int getHeight() {
        throw new UnsupportedOperationException("stub");
    }

    @NonNull
    public static Bitmap createScaledBitmap(@NonNull Bitmap src, int dstWidth, int dstHeight, boolean filter) {
        throw new UnsupportedOperationException("stub");
    }

    public boolean compress(@NonNull CompressFormat format, int quality, @NonNull OutputStream stream) {
        throw new UnsupportedOperationException("stub");
    }
}
