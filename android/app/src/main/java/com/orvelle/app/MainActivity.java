package com.orvelle.app;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.util.DisplayMetrics;
import android.util.TypedValue;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The text size the app's styles are written for, as a browser's default font size. */
    private static final float DEFAULT_TEXT_SP = 16f;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        followSystemFontScale(settings);
        // The app is served from https://localhost. A debug build may talk to a stand-in backend on
        // the developer's network over plain HTTP (its network config allows that); release builds
        // keep the web view's default, which blocks such requests.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (debuggable) {
            settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }

    /**
     * The system font scale becomes the page's default font size, which the styles' rem sizes
     * follow, boxes and line heights with the text. The web view's own text zoom (set from the
     * scale when it is created) would enlarge only the glyphs, and twice over, so it is reset.
     * 16 sp in dp keeps the system's non-linear scaling of large text. A change of the scale
     * recreates the activity, and this runs again.
     */
    private void followSystemFontScale(WebSettings settings) {
        DisplayMetrics metrics = getResources().getDisplayMetrics();
        float px = TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_SP, DEFAULT_TEXT_SP, metrics);
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(px / metrics.density));
    }
}
