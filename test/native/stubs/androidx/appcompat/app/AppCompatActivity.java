package androidx.appcompat.app;

import android.app.Activity;

/** In AndroidX a FragmentActivity; here only its place above Activity. */
public class AppCompatActivity extends Activity {}
