package com.tarvo.rider.plugins.push.core;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The push SDK's messages as the app's handlers read them: a notification as "title", "alert"
 * and "extras"; a custom message as "message" and "extras". On Android the extras travel as
 * the SDK's intent extras, the custom fields under "cn.jpush.android.EXTRA" as one JSON text.
 */
public final class PushMessages {
    public static final String EXTRA = "cn.jpush.android.EXTRA";
    public static final String MSG_ID = "cn.jpush.android.MSG_ID";
    public static final String NOTIFICATION_ID = "cn.jpush.android.NOTIFICATION_ID";
    public static final String CONTENT_TYPE = "cn.jpush.android.CONTENT_TYPE";

    private PushMessages() {}

    public static Map<String, Object> notification(
        String msgId, int notificationId, String title, String alert, String extrasJson
    ) {
        Map<String, Object> extras = new LinkedHashMap<>();
        putText(extras, EXTRA, extrasJson);
        putText(extras, MSG_ID, msgId);
        extras.put(NOTIFICATION_ID, notificationId);
        Map<String, Object> event = new LinkedHashMap<>();
        putText(event, "title", title);
        putText(event, "alert", alert);
        event.put("extras", extras);
        return event;
    }

    public static Map<String, Object> customMessage(
        String messageId, String title, String message, String extraJson, String contentType
    ) {
        Map<String, Object> extras = new LinkedHashMap<>();
        putText(extras, EXTRA, extraJson);
        putText(extras, MSG_ID, messageId);
        putText(extras, CONTENT_TYPE, contentType);
        Map<String, Object> event = new LinkedHashMap<>();
        putText(event, "title", title);
        putText(event, "message", message);
        event.put("extras", extras);
        return event;
    }

    public static Map<String, Object> registration(String registrationId) {
        Map<String, Object> event = new LinkedHashMap<>();
        event.put("registrationId", registrationId);
        return event;
    }

    /** The SDK hands null or "" for what a push did not carry: such members are left out. */
    private static void putText(Map<String, Object> map, String key, String value) {
        if (value != null && !value.isEmpty()) map.put(key, value);
    }
}
