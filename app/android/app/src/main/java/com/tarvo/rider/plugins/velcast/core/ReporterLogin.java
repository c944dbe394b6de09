package com.tarvo.rider.plugins.velcast.core;

/** The rider the reports are for, as the app hands it over; refused when a header could not carry it. */
public final class ReporterLogin {
    public final String uid;
    public final String token;

    public ReporterLogin(String uid, String token) {
        if (uid == null || !uid.matches("[0-9]+")) {
            throw new IllegalArgumentException("uid must be the rider's decimal id");
        }
        if (token == null || !token.matches("[\\x21-\\x7E]+")) {
            throw new IllegalArgumentException("token must be printable ASCII without spaces");
        }
        this.uid = uid;
        this.token = token;
    }
}
