package com.tarvo.rider.plugins.velcast.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import com.tarvo.rider.plugins.velcast.core.TrackReporter.Outcome;
import com.tarvo.rider.plugins.velcast.core.TrackReporter.Reply;
import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.NullSource;
import org.junit.jupiter.params.provider.ValueSource;

class TrackReporterTest {
    static final long NOW = 1_700_000_000_000L;
    static final Reply OK = new Reply(200, "{\"code\":0,\"msg\":\"成功\"}");
    static final Reply DOWN = new Reply(502, "<html>Bad Gateway</html>");

    /** Answers each post with the next scripted reply; null stands for no answer at all. */
    static final class ScriptedTransport implements TrackReporter.Transport {
        final Deque<Reply> replies = new ArrayDeque<>();
        final List<TrackReport> posted = new ArrayList<>();
        Runnable duringPost = () -> {};

        ScriptedTransport answering(Reply... script) {
            for (Reply reply : script) replies.add(reply == null ? new Reply(-1, null) : reply);
            return this;
        }

        @Override
        public Reply post(TrackReport report) throws IOException {
            posted.add(report);
            duringPost.run();
            Reply reply = replies.isEmpty() ? OK : replies.removeFirst();
            if (reply.status == -1) throw new IOException("connection refused");
            return reply;
        }
    }

    final ScriptedTransport transport = new ScriptedTransport();
    final TrackReporter reporter = new TrackReporter(new AppIdentity("1.0.0", "1", "android", "Pixel 7"), transport);

    static GeoFix fixAt(long time) {
        return new GeoFix(new GeoPoint(31.2304, 121.4737), 8.0, time);
    }

    void switchedOn() {
        reporter.setBaseUrl("https://api.tarvo.cn/");
        reporter.setLogin(new ReporterLogin("1001", "token"));
        reporter.setReporting(true);
    }

    long step() {
        return reporter.step(fixAt(NOW), "rid", NOW);
    }

    @Test
    void reportsEveryThirtySecondsWhileReportsGoThrough() {
        switchedOn();
        assertEquals(List.of(30_000L, 30_000L, 30_000L), List.of(step(), step(), step()));
        assertEquals(3, transport.posted.size());
        assertEquals("https://api.tarvo.cn/user/track_report", transport.posted.get(0).url);
        assertEquals(Outcome.DELIVERED, reporter.lastOutcome());
    }

    @Test
    void backsOffAfterFailuresInARowUpToFiveMinutesThenResumes() {
        switchedOn();
        transport.answering(null, DOWN, null, DOWN, DOWN, DOWN, OK, null);
        List<Long> delays = new ArrayList<>();
        for (int i = 0; i < 8; i++) delays.add(step());
        assertEquals(List.of(60_000L, 120_000L, 240_000L, 300_000L, 300_000L, 300_000L, 30_000L, 60_000L), delays);
    }

    @ParameterizedTest(name = "HTTP {0} {1}")
    @CsvSource(delimiter = '|', value = {
        "200 | {\"code\":0,\"msg\":\"成功\",\"data\":null} | DELIVERED",
        "200 | { \"code\" : 0 } | DELIVERED",
        "200 | {\"code\":1001,\"msg\":\"登录已过期\"} | SESSION_ENDED",
        "200 | {\"code\":10010} | REFUSED",
        "200 | {\"code\":30002} | REFUSED",
        "200 | <html>portal</html> | REFUSED",
        "404 | not found | REFUSED",
        "302 | '' | REFUSED",
        "408 | '' | FAILED",
        "429 | '' | FAILED",
        "500 | '' | FAILED",
        "503 | '' | FAILED",
    })
    void readsTheReply(int status, String body, Outcome expected) {
        assertEquals(expected, TrackReporter.outcomeOf(new Reply(status, body)));
    }

    @Test
    void anEndedSessionStopsReportingUntilTheAppHandsOverANewLogin() {
        switchedOn();
        transport.answering(new Reply(200, "{\"code\":1001}"));
        assertEquals(TrackReporter.STOP, step());
        assertFalse(reporter.isActive());
        assertEquals(TrackReporter.STOP, step());
        assertEquals(1, transport.posted.size());

        reporter.setLogin(new ReporterLogin("1001", "fresh"));
        assertTrue(reporter.isActive());
        assertEquals(30_000L, step());
        assertEquals("fresh", transport.posted.get(1).headers.get("token"));
    }

    @Test
    void aLoginHandedOverDuringAReportIsNotTheOneThatEnded() {
        switchedOn();
        transport.answering(new Reply(200, "{\"code\":1001}"));
        transport.duringPost = () -> reporter.setLogin(new ReporterLogin("1001", "fresh"));
        assertEquals(30_000L, step());
        assertTrue(reporter.isActive());
    }

    @Test
    void switchingOffDuringAReportStops() {
        switchedOn();
        transport.duringPost = () -> reporter.setReporting(false);
        assertEquals(TrackReporter.STOP, step());
    }

    @Test
    void sendsNothingUntilItHasBeenToldEverything() {
        reporter.setReporting(true);
        assertEquals(TrackReporter.STOP, step());
        reporter.setBaseUrl("https://api.tarvo.cn");
        assertEquals(TrackReporter.STOP, step());
        reporter.setLogin(new ReporterLogin("1001", "token"));
        reporter.setReporting(false);
        assertEquals(TrackReporter.STOP, step());
        assertEquals(Outcome.INACTIVE, reporter.lastOutcome());
        assertEquals(0, transport.posted.size());
    }

    @ParameterizedTest(name = "fix taken {0} ms before")
    @CsvSource({ "0, 1", "120000, 1", "120001, 0" })
    void sendsOnlyARecentFix(long age, int posts) {
        switchedOn();
        assertEquals(30_000L, reporter.step(fixAt(NOW - age), null, NOW));
        assertEquals(posts, transport.posted.size());
    }

    @ParameterizedTest
    @NullSource
    void waitsForAFirstFix(GeoFix none) {
        switchedOn();
        assertEquals(30_000L, reporter.step(none, null, NOW));
        assertEquals(Outcome.NO_FIX, reporter.lastOutcome());
        assertEquals(0, transport.posted.size());
    }

    @ParameterizedTest(name = "[{0}]")
    @ValueSource(strings = { "", "ftp://api.tarvo.cn", "api.tarvo.cn", "https://", "http//x", "javascript:alert(1)" })
    void refusesABaseUrlThatIsNoWebAddress(String url) {
        assertThrows(IllegalArgumentException.class, () -> reporter.setBaseUrl(url));
    }
}
