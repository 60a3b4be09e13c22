package com.norvessa.kelvanta;

import android.graphics.Color;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * From Android 15 the app is drawn edge to edge and the status bar takes no colour of its own:
 * what shows through it is the window behind the web view (the web view itself keeps clear of
 * the bar). This paints that window, so the bar shows the colour the screen asks for.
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
}
