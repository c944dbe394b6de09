package com.tarvo.rider.plugins.push;

import android.content.Context;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageReceiver;
import com.tarvo.rider.plugins.push.core.PushMessages;
import java.util.Map;

/** The push SDK's events, forwarded to the app as the plugin's events. */
public class TarvoPushReceiver extends JPushMessageReceiver {
    @Override
    public void onRegister(Context context, String registrationId) {
        TarvoPushPlugin.registration().known(registrationId);
    }

    @Override
    public void onMessage(Context context, CustomMessage message) {
        TarvoPushPlugin.deliver("receiveMessage", PushMessages.customMessage(
            message.messageId, message.title, message.message, message.extra, message.contentType));
    }

    @Override
    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        TarvoPushPlugin.deliver("receiveNotification", notificationOf(message));
    }

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        // The SDK's own handling brings the app to the front.
        super.onNotifyMessageOpened(context, message);
        TarvoPushPlugin.deliver("openNotification", notificationOf(message));
    }

    private static Map<String, Object> notificationOf(NotificationMessage message) {
        return PushMessages.notification(message.msgId, message.notificationId,
            message.notificationTitle, message.notificationContent, message.notificationExtras);
    }
}
