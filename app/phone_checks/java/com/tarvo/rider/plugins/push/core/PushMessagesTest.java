package com.tarvo.rider.plugins.push.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PushMessagesTest {
    static Map<String, Object> map(Object... keysAndValues) {
        Map<String, Object> map = new LinkedHashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
        return map;
    }

    // The app's handler decodes this entry and plays the sound it names.
    @Test
    void aCustomMessageCarriesItsFieldsAsTheSdksExtraText() {
        assertEquals(
            map("message", "新任务", "extras", map(
                PushMessages.EXTRA, "{\"sound\":\"new_notify\"}",
                PushMessages.MSG_ID, "18100946",
                PushMessages.CONTENT_TYPE, "text")),
            PushMessages.customMessage("18100946", "", "新任务", "{\"sound\":\"new_notify\"}", "text"));
    }

    @Test
    void aNotificationCarriesTitleAlertAndExtras() {
        assertEquals(
            map("title", "Tarvo", "alert", "您有新的任务", "extras", map(
                PushMessages.EXTRA, "{\"taskId\":\"7\"}",
                PushMessages.MSG_ID, "18100947",
                PushMessages.NOTIFICATION_ID, 512)),
            PushMessages.notification("18100947", 512, "Tarvo", "您有新的任务", "{\"taskId\":\"7\"}"));
    }

    @ParameterizedTest(name = "extra [{0}]")
    @CsvSource(nullValues = "NONE", value = { "NONE", "''" })
    void leavesOutWhatThePushDidNotCarry(String nothing) {
        assertEquals(map("extras", map()), PushMessages.customMessage(nothing, nothing, nothing, nothing, nothing));
        assertEquals(map("extras", map(PushMessages.NOTIFICATION_ID, 3)), PushMessages.notification(nothing, 3, nothing, nothing, nothing));
    }

    @Test
    void aRegistrationNamesItsId() {
        assertEquals(map("registrationId", "1a0018970a8e2d4c"), PushMessages.registration("1a0018970a8e2d4c"));
    }
}
