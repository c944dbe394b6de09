package com.tarvo.rider.plugins.velcast.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import com.tarvo.rider.plugins.Fixtures;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class TrackReportTest {
    static final AppIdentity APP = new AppIdentity("2.3.1", "45", "android", "Pixel 7");
    static final ReporterLogin LOGIN = new ReporterLogin("1001", "t0k3n.A-b_c~");

    static GeoFix fix(double lat, double lng, Double accuracy) {
        return new GeoFix(new GeoPoint(lat, lng), accuracy, 0);
    }

    static Map<String, String> formOf(String body) {
        Map<String, String> fields = new LinkedHashMap<>();
        for (String pair : body.split("&")) {
            String[] parts = pair.split("=", 2);
            fields.put(URLDecoder.decode(parts[0], StandardCharsets.UTF_8), URLDecoder.decode(parts[1], StandardCharsets.UTF_8));
        }
        return fields;
    }

    /** Rows: label, WGS-84 latitude and longitude bits, and the "locationData" the app would send. */
    @Test
    void formsLocationDataAsTheAppForEveryPoint() {
        Fixtures.everyRow("location_data.tsv", row -> {
            GeoFix fix = fix(Fixtures.doubleFromHex(row[1]), Fixtures.doubleFromHex(row[2]), null);
            Map<String, String> form = formOf(TrackReport.of("https://api.tarvo.cn", LOGIN, APP, null, fix).body);
            return form.equals(Map.of("locationData", row[3])) ? null : "sent " + form + " where the app sends " + row[3];
        });
    }

    @Test
    void sendsTheAccuracyWhenTheFixHasOne() {
        TrackReport report = TrackReport.of("https://api.tarvo.cn", LOGIN, APP, null, fix(60.0, 10.0, 12.5));
        assertEquals(List.of("locationData", "accuracy"), new ArrayList<>(formOf(report.body).keySet()));
        assertEquals("10,60", formOf(report.body).get("locationData"));
        assertEquals("12.5", formOf(report.body).get("accuracy"));
        assertEquals("locationData=10%2C60&accuracy=12.5", report.body);
    }

    @Test
    void postsToTheTrackEndpointWithTheAppsHeaders() {
        TrackReport report = TrackReport.of("http://10.0.2.2:8080", LOGIN, APP, "1a0018970a8e2d4c", fix(31.2, 121.5, null));
        assertEquals("http://10.0.2.2:8080/user/track_report", report.url);
        Map<String, String> expected = new LinkedHashMap<>();
        expected.put("Content-Type", "application/x-www-form-urlencoded");
        expected.put("app_name", "pelkin");
        expected.put("version", "2.3.1.45");
        expected.put("platform", "android");
        expected.put("device", "Pixel 7");
        expected.put("uid", "1001");
        expected.put("token", "t0k3n.A-b_c~");
        expected.put("rid", "1a0018970a8e2d4c");
        assertEquals(new ArrayList<>(expected.entrySet()), new ArrayList<>(report.headers.entrySet()));
    }

    @ParameterizedTest(name = "registration id [{0}]")
    @CsvSource(nullValues = "NONE", value = { "NONE", "''" })
    void leavesOutAnUnknownRegistrationId(String registrationId) {
        TrackReport report = TrackReport.of("https://api.tarvo.cn", LOGIN, APP, registrationId, fix(31.2, 121.5, null));
        assertEquals(false, report.headers.containsKey("rid"));
    }

    @ParameterizedTest(name = "device [{0}]")
    @CsvSource(nullValues = "NONE", value = { "NONE, ''", "'Pixel\r\n7', Pixel__7", "'Mate 60 荣耀', Mate 60 __" })
    void keepsTheDeviceHeaderOnOneLine(String model, String expected) {
        assertEquals(expected, new AppIdentity("1.0.0", "1", "android", model).device);
    }

    @ParameterizedTest(name = "uid [{0}] token [{1}]")
    @CsvSource(nullValues = "NONE", value = {
        "'', token", "4a, token", "-1, token", "NONE, token",
        "42, ''", "42, 'a b'", "42, 'a\r\nb'", "42, 令牌", "42, NONE",
    })
    void refusesALoginNoHeaderCouldCarry(String uid, String token) {
        assertThrows(IllegalArgumentException.class, () -> new ReporterLogin(uid, token));
    }
}
