package com.tarvo.rider.plugins.velcast.core;

/**
 * How long the reporter waits before its next attempt: a steady interval while reports go
 * through, doubling after each failure in a row up to a ceiling, back to the interval after a
 * report that went through.
 */
public final class ReportSchedule {
    public static final long INTERVAL_MILLIS = 30_000;
    public static final long MAX_DELAY_MILLIS = 5 * 60_000;

    private int failuresInARow;

    public long afterDelivery() {
        failuresInARow = 0;
        return INTERVAL_MILLIS;
    }

    public long afterFailure() {
        failuresInARow = Math.min(failuresInARow + 1, 16);
        return Math.min(INTERVAL_MILLIS << failuresInARow, MAX_DELAY_MILLIS);
    }

    /** Nothing was sent (no position yet): try again at the steady pace, keeping the count. */
    public long afterNothingToSend() {
        return INTERVAL_MILLIS;
    }

    public void reset() {
        failuresInARow = 0;
    }
}
