package com.tarvo.rider.plugins.velcast.core;

import java.math.BigDecimal;
import java.math.MathContext;
import java.math.RoundingMode;

/**
 * A number as the app's own reports write it: the fewest digits that read back as the same
 * double, as JavaScript's default text form does between 1e-6 and 1e21 (coordinates and
 * accuracies), but always in plain decimal notation: the backend reads "lng,lat" without
 * exponents.
 */
public final class DecimalText {
    private DecimalText() {}

    public static String of(double value) {
        if (Double.isNaN(value) || Double.isInfinite(value)) {
            throw new IllegalArgumentException("not a finite number: " + value);
        }
        if (value == 0) return "0";
        BigDecimal exact = new BigDecimal(value);
        for (int digits = 1; digits < 17; digits++) {
            BigDecimal nearest = exact.round(new MathContext(digits, RoundingMode.HALF_EVEN));
            if (nearest.doubleValue() == value) return nearest.toPlainString();
        }
        return exact.round(new MathContext(17, RoundingMode.HALF_EVEN)).toPlainString();
    }
}
