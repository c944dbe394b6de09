package com.tarvo.rider.plugins.velcast.core;

import java.io.UnsupportedEncodingException;
import java.net.URLEncoder;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One POST of "/user/track_report", formed as the app's own reports are. */
public final class TrackReport {
    public static final String PATH = "/user/track_report";
    public static final String FORM_TYPE = "application/x-www-form-urlencoded";

    public final String url;
    /** In the order they are sent; a header without a value is left out. */
    public final Map<String, String> headers;
    /** The form fields, URL-encoded. */
    public final String body;

    private TrackReport(String url, Map<String, String> headers, String body) {
        this.url = url;
        this.headers = Collections.unmodifiableMap(headers);
        this.body = body;
    }

    /**
     * The report of a fix. "locationData" is the GCJ-02 longitude, ",", latitude; "accuracy" is
     * sent when the fix has one. {@code registrationId} is the push registration, null until known.
     */
    public static TrackReport of(
        String baseUrl, ReporterLogin login, AppIdentity app, String registrationId, GeoFix fix
    ) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", FORM_TYPE);
        headers.put("app_name", AppIdentity.APP_NAME);
        headers.put("version", app.version);
        headers.put("platform", app.platform);
        headers.put("device", app.device);
        headers.put("uid", login.uid);
        headers.put("token", login.token);
        if (registrationId != null && !registrationId.isEmpty()) headers.put("rid", registrationId);

        GeoPoint gcj02 = Gcj02.fromWgs84(fix.wgs84);
        StringBuilder body = new StringBuilder();
        field(body, "locationData", DecimalText.of(gcj02.longitude) + "," + DecimalText.of(gcj02.latitude));
        if (fix.accuracyMeters != null) field(body, "accuracy", DecimalText.of(fix.accuracyMeters));
        return new TrackReport(baseUrl + PATH, headers, body.toString());
    }

    private static void field(StringBuilder body, String name, String value) {
        if (body.length() > 0) body.append('&');
        body.append(encode(name)).append('=').append(encode(value));
    }

    private static String encode(String text) {
        try {
            return URLEncoder.encode(text, "UTF-8");
        } catch (UnsupportedEncodingException e) {
            throw new IllegalStateException(e);
        }
    }
}
