package com.tarvo.rider.plugins.velcast.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import com.tarvo.rider.plugins.Fixtures;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

class DecimalTextTest {
    /** Rows: a double's bits and JavaScript's String() of it, for numbers of every size. */
    @Test
    void writesEveryNumberAsJavaScriptDoes() {
        Fixtures.everyRow("decimal_text.tsv", row -> {
            String text = DecimalText.of(Fixtures.doubleFromHex(row[0]));
            return text.equals(row[1]) ? null : "wrote " + text + " where JavaScript writes " + row[1];
        });
    }

    // Where JavaScript would write an exponent, the backend wants plain digits.
    @ParameterizedTest(name = "{0}")
    @CsvSource({
        "1e-7, 0.0000001",
        "-2.5e-9, -0.0000000025",
        "1e21, 1000000000000000000000",
        "-0.0, 0",
    })
    void neverWritesAnExponent(double value, String expected) {
        assertEquals(expected, DecimalText.of(value));
    }

    @ParameterizedTest
    @ValueSource(doubles = { Double.NaN, Double.POSITIVE_INFINITY, Double.NEGATIVE_INFINITY })
    void refusesWhatIsNoNumber(double value) {
        assertThrows(IllegalArgumentException.class, () -> DecimalText.of(value));
    }
}
