package com.norvessa.kelvanta;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.tasks.Task;
import com.google.firebase.messaging.FirebaseMessaging;

/**
 * The messaging plugin starts a token deletion or a topic leave and answers at once, whatever the
 * push service says afterwards. Sign-out has to know whether they got through (it retries the
 * deletion until it does), so these calls answer only when the push service has.
 */
@CapacitorPlugin(name = "KelvantaPushToken")
public class PushTokenPlugin extends Plugin {

    @PluginMethod
    public void deleteToken(PluginCall call) {
        FirebaseMessaging messaging = messaging(call);
        if (messaging != null) answerWhenDone(call, messaging.deleteToken(), "deleting the token failed");
    }

    @PluginMethod
    public void unsubscribeFromTopic(PluginCall call) {
        String topic = call.getString("topic");
        if (topic == null || topic.isEmpty()) {
            call.reject("topic is missing");
            return;
        }
        FirebaseMessaging messaging = messaging(call);
        if (messaging != null) answerWhenDone(call, messaging.unsubscribeFromTopic(topic), "leaving the topic failed");
    }

    /** The messaging library, or null (and the call rejected) when the build has no push project. */
    private static FirebaseMessaging messaging(PluginCall call) {
        try {
            return FirebaseMessaging.getInstance();
        } catch (IllegalStateException e) {
            call.reject("push is not set up in this build", e);
            return null;
        }
    }

    private static void answerWhenDone(PluginCall call, Task<Void> task, String failure) {
        task.addOnCompleteListener(done -> {
            if (done.isSuccessful()) {
                call.resolve();
                return;
            }
            Exception cause = done.getException();
            String message = cause != null && cause.getMessage() != null ? cause.getMessage() : failure;
            call.reject(message, cause);
        });
    }
}
