package com.tarvo.rider.plugins.velcast.core;

/**
 * Satellite positions are WGS-84; Chinese maps and the backend's coordinates are GCJ-02. This is
 * the published conversion, with the same China bounds as the app's own, so that the phone's
 * background reports and the app's one-shot reports place a rider on the same spot. StrictMath
 * is the fdlibm the app's JavaScript engine uses too, so both give the same bits.
 */
public final class Gcj02 {
    private static final double SEMI_MAJOR_AXIS = 6378245.0;
    private static final double ECCENTRICITY_SQUARED = 0.006693421622965823;

    private Gcj02() {}

    /** The bounding box inside which positions are shifted; outside it they stay as they are. */
    public static boolean inChina(GeoPoint point) {
        return point.longitude >= 72.004 && point.longitude <= 137.8347
            && point.latitude >= 0.8293 && point.latitude <= 55.8271;
    }

    public static GeoPoint fromWgs84(GeoPoint wgs84) {
        if (!inChina(wgs84)) return wgs84;
        double lon = wgs84.longitude;
        double lat = wgs84.latitude;
        double dLon = shiftLongitude(lon - 105, lat - 35);
        double dLat = shiftLatitude(lon - 105, lat - 35);
        double radLat = lat / 180 * StrictMath.PI;
        double magic = StrictMath.sin(radLat);
        magic = 1 - ECCENTRICITY_SQUARED * magic * magic;
        double sqrtMagic = StrictMath.sqrt(magic);
        dLon = dLon * 180 / (SEMI_MAJOR_AXIS / sqrtMagic * StrictMath.cos(radLat) * StrictMath.PI);
        dLat = dLat * 180 / (SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED) / (magic * sqrtMagic) * StrictMath.PI);
        return new GeoPoint(lat + dLat, lon + dLon);
    }

    private static double shiftLatitude(double x, double y) {
        double ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * StrictMath.sqrt(StrictMath.abs(x));
        ret += (20 * StrictMath.sin(6 * x * StrictMath.PI) + 20 * StrictMath.sin(2 * x * StrictMath.PI)) * 2 / 3;
        ret += (20 * StrictMath.sin(y * StrictMath.PI) + 40 * StrictMath.sin(y / 3 * StrictMath.PI)) * 2 / 3;
        ret += (160 * StrictMath.sin(y / 12 * StrictMath.PI) + 320 * StrictMath.sin(y * StrictMath.PI / 30)) * 2 / 3;
        return ret;
    }

    private static double shiftLongitude(double x, double y) {
        double ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * StrictMath.sqrt(StrictMath.abs(x));
        ret += (20 * StrictMath.sin(6 * x * StrictMath.PI) + 20 * StrictMath.sin(2 * x * StrictMath.PI)) * 2 / 3;
        ret += (20 * StrictMath.sin(x * StrictMath.PI) + 40 * StrictMath.sin(x / 3 * StrictMath.PI)) * 2 / 3;
        ret += (150 * StrictMath.sin(x / 12 * StrictMath.PI) + 300 * StrictMath.sin(x / 30 * StrictMath.PI)) * 2 / 3;
        return ret;
    }
}
