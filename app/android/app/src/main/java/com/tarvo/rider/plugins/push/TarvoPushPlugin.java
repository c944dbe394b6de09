package com.tarvo.rider.plugins.push;

import android.Manifest;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import cn.jpush.android.api.JPushInterface;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tarvo.rider.plugins.push.core.PendingRegistration;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/** The push SDK behind the app's push client; its events come in through {@link TarvoPushReceiver}. */
@CapacitorPlugin(
    name = "TarvoPush",
    permissions = {
        @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }),
    }
)
public class TarvoPushPlugin extends Plugin {
    private static final String TAG = "TarvoPush";
    private static final PendingRegistration REGISTRATION = new PendingRegistration();
    private static volatile TarvoPushPlugin loaded;

    /** The registration id, once the SDK has one; the reporter sends it too. */
    public static PendingRegistration registration() {
        return REGISTRATION;
    }

    /** Hands an SDK event to the app; events wait for the app's listener to attach. */
    static void deliver(String event, Map<String, Object> data) {
        TarvoPushPlugin plugin = loaded;
        if (plugin == null) return;
        try {
            plugin.notifyListeners(event, JSObject.fromJSONObject(new JSONObject(data)), true);
        } catch (JSONException e) {
            Logger.error(TAG, "unreadable " + event, e);
        }
    }

    @Override
    public void load() {
        loaded = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (loaded == this) loaded = null;
    }

    @PluginMethod
    public void setup(PluginCall call) {
        String appKey = call.getString("appKey");
        String built = builtAppKey();
        if (appKey != null && !appKey.equals(built)) {
            // The SDK reads the key of the build; the app's settings should have produced it.
            Logger.warn(TAG, "the app's push key is not the build's; run `npx cap sync` again");
        }
        JPushInterface.setDebugMode(Boolean.TRUE.equals(call.getBoolean("debug", false)));
        JPushInterface.init(getContext());
        String channel = call.getString("channel");
        if (channel != null) JPushInterface.setChannel(getContext(), channel);
        REGISTRATION.known(JPushInterface.getRegistrationID(getContext()));
        askForNotifications(call);
    }

    @PluginMethod
    public void getRegistrationID(PluginCall call) {
        REGISTRATION.whenKnown(id -> {
            JSObject reply = new JSObject();
            reply.put("registrationId", id);
            call.resolve(reply);
        });
    }

    @PluginMethod
    public void setBadge(PluginCall call) {
        JPushInterface.setBadgeNumber(getContext(), call.getInt("badge", 0));
        call.resolve();
    }

    @PluginMethod
    public void applyPushAuthority(PluginCall call) {
        askForNotifications(call);
    }

    /** Android 13 and later show notifications only once the rider allows them. */
    private void askForNotifications(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            && getPermissionState("notifications") != PermissionState.GRANTED) {
            requestPermissionForAlias("notifications", call, "notificationsAnswered");
        } else {
            call.resolve();
        }
    }

    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        call.resolve();
    }

    private String builtAppKey() {
        try {
            ApplicationInfo info = getContext().getPackageManager()
                .getApplicationInfo(getContext().getPackageName(), PackageManager.GET_META_DATA);
            return info.metaData == null ? null : info.metaData.getString("JPUSH_APPKEY");
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }
}
