package com.norvessa.kelvanta;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * From Android 15 the app is drawn edge to edge and the status bar takes no colour of its own:
 * what shows through it is the window behind the web view (the web view itself keeps clear of
 * the bar). This paints that window, so the bar shows the colour the screen asks for, and colours
 * the navigation bar with icons that read on it (dark on the light page, light on the dark one).
 */
@CapacitorPlugin(name = "KelvantaSystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void setWindowColor(PluginCall call) {
        String color = call.getString("color");
        final int parsed;
        try {
            parsed = Color.parseColor(color);
        } catch (IllegalArgumentException | NullPointerException e) {
            call.reject("color must be #RRGGBB");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                getActivity().getWindow().getDecorView().setBackgroundColor(parsed);
                call.resolve();
            });
    }

    /**
     * Up to Android 14 the navigation bar takes the page's colour and icons for it. From Android 15
     * the bar is see-through and shows the window, which setWindowColor paints with the status
     * bar's colour, dark in both themes: its icons are then light whatever the page.
     */
    @PluginMethod
    public void setNavigationBar(PluginCall call) {
        String color = call.getString("color");
        boolean lightIcons = Boolean.TRUE.equals(call.getBoolean("lightIcons", false));
        final int parsed;
        try {
            parsed = Color.parseColor(color);
        } catch (IllegalArgumentException | NullPointerException e) {
            call.reject("color must be #RRGGBB");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                boolean edgeToEdge = Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM;
                if (!edgeToEdge) window.setNavigationBarColor(parsed);
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                bars.setAppearanceLightNavigationBars(!edgeToEdge && !lightIcons);
                call.resolve();
            });
    }
}
