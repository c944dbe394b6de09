package com.tarvo.rider.plugins.push.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;

class PendingRegistrationTest {
    final PendingRegistration registration = new PendingRegistration();
    final List<String> heard = new ArrayList<>();

    @Test
    void whoAsksEarlyHearsTheIdOnceItComes() {
        registration.whenKnown(heard::add);
        registration.whenKnown(heard::add);
        assertEquals(List.of(), heard);
        registration.known("1a0018970a8e2d4c");
        registration.known("1a0018970a8e2d4c");
        assertEquals(List.of("1a0018970a8e2d4c", "1a0018970a8e2d4c"), heard);
    }

    @Test
    void whoAsksLateHearsItAtOnce() {
        registration.known("1a0018970a8e2d4c");
        registration.whenKnown(heard::add);
        assertEquals(List.of("1a0018970a8e2d4c"), heard);
    }

    @Test
    void anEmptyIdIsNoneAndTheFirstIdStays() {
        registration.whenKnown(heard::add);
        registration.known("");
        registration.known(null);
        assertNull(registration.idOrNull());
        registration.known("first");
        registration.known("second");
        assertEquals("first", registration.idOrNull());
        assertEquals(List.of("first"), heard);
    }
}
