package com.tarvo.rider.plugins.velcast.core;

import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.regex.Pattern;

/**
 * The background reporter's state and its one step: what the app handed over (base URL, rider,
 * the report switch) and, for each attempt, what to send and when to try next. The platform
 * glue keeps the clock, the position and the thread; this class decides.
 */
public final class TrackReporter {
    /** Sends one report; {@link HttpTransport} on both the JDK and Android. */
    public interface Transport {
        Reply post(TrackReport report) throws IOException;
    }

    /** What came back: the HTTP status and the body as text. */
    public static final class Reply {
        public final int status;
        public final String body;

        public Reply(int status, String body) {
            this.status = status;
            this.body = body;
        }
    }

    public enum Outcome {
        /** The backend took the report. */
        DELIVERED,
        /** The backend answered but would not take it; sending it again faster would not help. */
        REFUSED,
        /** No answer, or the backend is in trouble: back off. */
        FAILED,
        /** The rider's session is over: stay quiet until the app hands over a new login. */
        SESSION_ENDED,
        /** No recent position to send. */
        NO_FIX,
        /** Switched off, or not told enough to report. */
        INACTIVE,
    }

    /** {@link #step} answers this when reporting should stop. */
    public static final long STOP = -1;
    /** A fix older than this says nothing about where the rider is now. */
    public static final long MAX_FIX_AGE_MILLIS = 2 * 60_000;

    private static final Pattern SESSION_EXPIRED = Pattern.compile("\"code\"\\s*:\\s*1001(?![0-9])");
    private static final Pattern SUCCESS = Pattern.compile("\"code\"\\s*:\\s*0(?![0-9])");

    private final AppIdentity app;
    private final Transport transport;
    private final ReportSchedule schedule = new ReportSchedule();
    private String baseUrl;
    private ReporterLogin login;
    private boolean reporting;
    private boolean sessionEnded;
    private Outcome lastOutcome = Outcome.INACTIVE;

    public TrackReporter(AppIdentity app, Transport transport) {
        this.app = app;
        this.transport = transport;
    }

    /** Where reports go: an http or https URL; a trailing "/" is dropped. */
    public synchronized void setBaseUrl(String url) {
        URI uri;
        try {
            uri = new URI(url == null ? "" : url);
        } catch (URISyntaxException e) {
            throw new IllegalArgumentException("baseUrl is not a URL: " + url);
        }
        String scheme = uri.getScheme();
        if (!("http".equals(scheme) || "https".equals(scheme)) || uri.getHost() == null) {
            throw new IllegalArgumentException("baseUrl must be an http or https URL: " + url);
        }
        baseUrl = url.replaceAll("/+$", "");
    }

    public synchronized void setLogin(ReporterLogin newLogin) {
        login = newLogin;
        sessionEnded = false;
        schedule.reset();
    }

    public synchronized void setReporting(boolean on) {
        reporting = on;
        if (on) schedule.reset();
    }

    /** Switched on, with a base URL and a rider whose session has not ended. */
    public synchronized boolean isActive() {
        return reporting && baseUrl != null && login != null && !sessionEnded;
    }

    public synchronized Outcome lastOutcome() {
        return lastOutcome;
    }

    /**
     * One attempt with the latest fix (null when there is none yet). Answers the milliseconds
     * until the next attempt, or {@link #STOP}.
     */
    public long step(GeoFix latest, String registrationId, long nowMillis) {
        String url;
        ReporterLogin rider;
        synchronized (this) {
            if (!isActive()) {
                lastOutcome = Outcome.INACTIVE;
                return STOP;
            }
            if (latest == null || nowMillis - latest.timeMillis > MAX_FIX_AGE_MILLIS) {
                lastOutcome = Outcome.NO_FIX;
                return schedule.afterNothingToSend();
            }
            url = baseUrl;
            rider = login;
        }
        Outcome outcome;
        try {
            outcome = outcomeOf(transport.post(TrackReport.of(url, rider, app, registrationId, latest)));
        } catch (IOException e) {
            outcome = Outcome.FAILED;
        }
        synchronized (this) {
            lastOutcome = outcome;
            // A login handed over while this report was under way is not the one that ended.
            if (outcome == Outcome.SESSION_ENDED && login == rider) sessionEnded = true;
            if (!isActive()) return STOP;
            return outcome == Outcome.FAILED ? schedule.afterFailure() : schedule.afterDelivery();
        }
    }

    static Outcome outcomeOf(Reply reply) {
        int status = reply.status;
        if (status >= 200 && status < 300) {
            String body = reply.body == null ? "" : reply.body;
            if (SESSION_EXPIRED.matcher(body).find()) return Outcome.SESSION_ENDED;
            return SUCCESS.matcher(body).find() ? Outcome.DELIVERED : Outcome.REFUSED;
        }
        boolean worthRetrying = status >= 500 || status == 408 || status == 429;
        return worthRetrying ? Outcome.FAILED : Outcome.REFUSED;
    }
}
