package android.content;

public class Context {
    public static final int MODE_PRIVATE = 0;

    public Context getApplicationContext() {
        throw new UnsupportedOperationException("stub");
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new UnsupportedOperationException("stub");
    }
}
