package com.tarvo.rider.plugins.velcast.core;

/** What every backend request says about the app and the phone, as the app's own client sends it. */
public final class AppIdentity {
    public static final String APP_NAME = "pelkin";

    /** Version name, ".", build number: 2.3.1 with build 45 is 2.3.1.45. */
    public final String version;
    /** "android" or "ios". */
    public final String platform;
    /** The phone's model; "" when the platform does not tell. */
    public final String device;

    public AppIdentity(String versionName, String buildNumber, String platform, String device) {
        this.version = versionName + "." + buildNumber;
        this.platform = platform;
        this.device = device == null ? "" : headerSafe(device);
    }

    /** A model name must not end the header it travels in. */
    private static String headerSafe(String text) {
        StringBuilder safe = new StringBuilder(text.length());
        for (char c : text.toCharArray()) safe.append(c >= 0x20 && c < 0x7F ? c : '_');
        return safe.toString();
    }
}
