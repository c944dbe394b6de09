package com.tarvo.rider.plugins.velcast.core;

import com.tarvo.rider.plugins.Fixtures;
import org.junit.jupiter.api.Test;

class Gcj02Test {
    /**
     * Rows: label, WGS-84 latitude and longitude, the app's GCJ-02 latitude and longitude, each
     * as double bits. The same formula over the same fdlibm functions gives the very same
     * doubles, not just close ones: cities, the edges of the China box, random points.
     */
    @Test
    void convertsEveryPointAsTheAppDoes() {
        Fixtures.everyRow("gcj02.tsv", row -> {
            GeoPoint converted = Gcj02.fromWgs84(
                new GeoPoint(Fixtures.doubleFromHex(row[1]), Fixtures.doubleFromHex(row[2])));
            double lat = Fixtures.doubleFromHex(row[3]);
            double lng = Fixtures.doubleFromHex(row[4]);
            return converted.latitude == lat && converted.longitude == lng ? null
                : "got " + converted.latitude + "," + converted.longitude + " where the app has " + lat + "," + lng;
        });
    }
}
