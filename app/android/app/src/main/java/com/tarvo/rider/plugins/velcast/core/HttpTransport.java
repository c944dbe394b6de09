package com.tarvo.rider.plugins.velcast.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Map;

/** Posts reports with the platform's own HTTP stack, with the time-outs of the app's client. */
public final class HttpTransport implements TrackReporter.Transport {
    public static final int CONNECT_TIMEOUT_MILLIS = 10_000;
    public static final int READ_TIMEOUT_MILLIS = 5_000;
    /** The reply is only looked at for its code; a larger one is cut. */
    private static final int MAX_REPLY_BYTES = 64 * 1024;

    @Override
    public TrackReporter.Reply post(TrackReport report) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(report.url).openConnection();
        try {
            connection.setConnectTimeout(CONNECT_TIMEOUT_MILLIS);
            connection.setReadTimeout(READ_TIMEOUT_MILLIS);
            connection.setRequestMethod("POST");
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setDoOutput(true);
            for (Map.Entry<String, String> header : report.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            byte[] body = report.body.getBytes(StandardCharsets.UTF_8);
            connection.setFixedLengthStreamingMode(body.length);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(body);
            }
            int status = connection.getResponseCode();
            InputStream replyStream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return new TrackReporter.Reply(status, replyStream == null ? "" : readText(replyStream));
        } finally {
            connection.disconnect();
        }
    }

    private static String readText(InputStream input) throws IOException {
        try (InputStream in = input) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] block = new byte[8192];
            for (int read = in.read(block); read != -1 && bytes.size() < MAX_REPLY_BYTES; read = in.read(block)) {
                bytes.write(block, 0, read);
            }
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
