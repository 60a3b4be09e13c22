package com.norvessa.kelvanta;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.splashscreen.SplashScreen;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(PushTokenPlugin.class);
        registerPlugin(NotificationPlugin.class);
        // The launch screen (the icon on the brand background) on every version: Android 12+
        // draws it itself, the support library draws the same before.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
        // Without a web view on the device there is no bridge: Capacitor then shows its own
        // message, which this must not turn into a crash.
        Bridge bridge = getBridge();
        View webView = bridge == null ? null : bridge.getWebView();
        if (webView != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) keepClearOfBarsAndKeyboard(webView);
    }

    /**
     * From Android 15 the window is drawn edge to edge and is no longer resized for the keyboard:
     * the app has to keep its content clear of the system bars, the display cutout and the keyboard
     * itself. The web view gets them as margins, so the page is laid out in the space that is left
     * and the browser engine scrolls the focused field into it as it does in a resized window.
     * The keyboard sits over the navigation bar, so the bottom margin is the larger of the two,
     * not their sum. Before Android 15 the window is not edge to edge and adjustResize does this.
     */
    private static void keepClearOfBarsAndKeyboard(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            // The margins already keep the page clear: the page is not to pad itself again.
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
