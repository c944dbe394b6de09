package com.tarvo.rider.plugins.velcast.core;

/** A position in decimal degrees. */
public final class GeoPoint {
    public final double latitude;
    public final double longitude;

    public GeoPoint(double latitude, double longitude) {
        this.latitude = latitude;
        this.longitude = longitude;
    }
}
