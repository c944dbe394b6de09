package com.tarvo.rider.plugins.push.core;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * The push registration id: unknown until the SDK reports it, then fixed. Whoever asks before
 * that waits, and every waiter hears the id exactly once.
 */
public final class PendingRegistration {
    private String id;
    private final List<Consumer<String>> waiting = new ArrayList<>();

    /** Runs {@code waiter} with the id now if it is known, else as soon as it is. */
    public void whenKnown(Consumer<String> waiter) {
        String known;
        synchronized (this) {
            known = id;
            if (known == null) waiting.add(waiter);
        }
        if (known != null) waiter.accept(known);
    }

    /** The SDK reported an id; an empty one means it has none yet. */
    public void known(String registrationId) {
        if (registrationId == null || registrationId.isEmpty()) return;
        List<Consumer<String>> toTell;
        synchronized (this) {
            if (id != null) return;
            id = registrationId;
            toTell = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Consumer<String> waiter : toTell) waiter.accept(registrationId);
    }

    public synchronized String idOrNull() {
        return id;
    }
}
