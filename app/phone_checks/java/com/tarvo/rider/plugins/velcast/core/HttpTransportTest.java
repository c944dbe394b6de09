package com.tarvo.rider.plugins.velcast.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** The reporter against a real HTTP server on this machine's loopback. */
class HttpTransportTest {
    /** What the server saw of the one request it answered. */
    static final class Seen {
        String method;
        String path;
        Map<String, String> headers = new HashMap<>();
        String body;
    }

    HttpServer server;
    final AtomicReference<Seen> seen = new AtomicReference<>();

    String serve(int status, String reply) throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/", exchange -> {
            Seen request = new Seen();
            request.method = exchange.getRequestMethod();
            request.path = exchange.getRequestURI().getPath();
            exchange.getRequestHeaders().forEach((name, values) -> request.headers.put(name.toLowerCase(), values.get(0)));
            request.body = new String(exchange.getRequestBody().readAllBytes(), StandardCharsets.UTF_8);
            seen.set(request);
            byte[] bytes = reply.getBytes(StandardCharsets.UTF_8);
            exchange.sendResponseHeaders(status, bytes.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(bytes);
            }
        });
        server.start();
        return "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @AfterEach
    void stop() {
        if (server != null) server.stop(0);
    }

    TrackReporter reporterFor(String baseUrl) {
        TrackReporter reporter = new TrackReporter(new AppIdentity("1.0.0", "7", "android", "Pixel 7"), new HttpTransport());
        reporter.setBaseUrl(baseUrl);
        reporter.setLogin(new ReporterLogin("1001", "s3cr3t"));
        reporter.setReporting(true);
        return reporter;
    }

    @Test
    void postsTheFormWithTheAppsHeaders() throws IOException {
        TrackReporter reporter = reporterFor(serve(200, "{\"code\":0,\"msg\":\"成功\"}"));
        GeoFix fix = new GeoFix(new GeoPoint(60.0, 10.0), 5.0, 1000);
        assertEquals(ReportSchedule.INTERVAL_MILLIS, reporter.step(fix, "1a0018970a8e2d4c", 1000));
        Seen request = seen.get();
        assertEquals("POST", request.method);
        assertEquals("/user/track_report", request.path);
        assertEquals("locationData=10%2C60&accuracy=5", request.body);
        Map<String, String> expected = Map.of(
            "content-type", "application/x-www-form-urlencoded",
            "app_name", "pelkin", "version", "1.0.0.7", "platform", "android", "device", "Pixel 7",
            "uid", "1001", "token", "s3cr3t", "rid", "1a0018970a8e2d4c");
        expected.forEach((name, value) -> assertEquals(value, request.headers.get(name), name));
    }

    @ParameterizedTest(name = "HTTP {0}")
    @CsvSource(delimiter = '|', value = {
        "200 | {\"code\":1001} | SESSION_ENDED",
        "500 | {\"code\":500} | FAILED",
        "403 | forbidden | REFUSED",
    })
    void readsWhatTheServerAnswers(int status, String reply, TrackReporter.Outcome expected) throws IOException {
        TrackReporter reporter = reporterFor(serve(status, reply));
        reporter.step(new GeoFix(new GeoPoint(31.2, 121.5), null, 0), null, 0);
        assertEquals(expected, reporter.lastOutcome());
    }

    @Test
    void aServerThatIsNotThereIsAFailure() throws IOException {
        int unused;
        try (ServerSocket socket = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            unused = socket.getLocalPort();
        }
        TrackReporter reporter = reporterFor("http://127.0.0.1:" + unused);
        assertEquals(60_000L, reporter.step(new GeoFix(new GeoPoint(31.2, 121.5), null, 0), null, 0));
        assertEquals(TrackReporter.Outcome.FAILED, reporter.lastOutcome());
    }
}
