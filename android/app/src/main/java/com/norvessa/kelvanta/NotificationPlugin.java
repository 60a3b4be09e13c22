package com.norvessa.kelvanta;

import android.Manifest;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows a received message as a notification at high priority on every Android version. From
 * Android 8 the channel's importance decides how it is shown (the app creates the channel at
 * maximum importance); before that only the notification's own priority does, and the
 * local-notification plugin always posts at default priority, which is never shown as a heads-up.
 */
@CapacitorPlugin(name = "KelvantaNotifications")
public class NotificationPlugin extends Plugin {

    /**
     * Creates the app's channel, or renames it in the app's language, at maximum importance with
     * sound, vibration and badge and no lights. Channels exist from Android 8 (API 26): before, there
     * is nothing to create and the call succeeds, so that push is set up on Android 6 and 7 too.
     */
    @PluginMethod
    public void ensureChannel(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || id.isEmpty() || name == null || name.isEmpty()) {
            call.reject("id and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription(call.getString("description", ""));
            channel.enableVibration(true);
            channel.enableLights(false);
            channel.setShowBadge(true);
            NotificationManager manager = getContext().getSystemService(NotificationManager.class);
            // An existing channel keeps the user's own settings; only its name and description change.
            if (manager != null) manager.createNotificationChannel(channel);
        }
        call.resolve();
    }

    @PluginMethod
    public void show(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        if (id == null || channelId == null || channelId.isEmpty()) {
            call.reject("id and channelId are required");
            return;
        }
        Context context = getContext();
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            call.reject("notifications are not allowed");
            return;
        }
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_notification)
            .setColor(ContextCompat.getColor(context, R.color.kelvanta_teal))
            .setContentTitle(call.getString("title", ""))
            .setContentText(call.getString("body", ""))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            // Sound and vibration, no lights; the badge is the channel's.
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setWhen(System.currentTimeMillis())
            .setShowWhen(true)
            .setAutoCancel(true);
        // A tap only brings the app up: a running one at the screen it was showing.
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            int flags = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE;
            builder.setContentIntent(PendingIntent.getActivity(context, id, launch, flags));
        }
        Notification notification = builder.build();
        NotificationManagerCompat.from(context).notify(id, notification);
        call.resolve();
    }
}
