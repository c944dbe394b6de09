package com.tarvo.rider.plugins.velcast.core;

/** One position from the phone's location service, in WGS-84 as satellites give it. */
public final class GeoFix {
    public final GeoPoint wgs84;
    /** Radius of the fix's uncertainty in metres, or null when the platform gave none. */
    public final Double accuracyMeters;
    /** When the fix was taken, in milliseconds since the Unix epoch. */
    public final long timeMillis;

    public GeoFix(GeoPoint wgs84, Double accuracyMeters, long timeMillis) {
        this.wgs84 = wgs84;
        this.accuracyMeters = accuracyMeters;
        this.timeMillis = timeMillis;
    }
}
