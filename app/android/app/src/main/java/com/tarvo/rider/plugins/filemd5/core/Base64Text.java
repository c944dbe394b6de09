package com.tarvo.rider.plugins.filemd5.core;

/** Standard Base64 with padding; java.util.Base64 only exists from Android 8.0 on. */
public final class Base64Text {
    private static final char[] ALPHABET =
        "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    private Base64Text() {}

    public static String encode(byte[] bytes) {
        StringBuilder text = new StringBuilder((bytes.length + 2) / 3 * 4);
        for (int i = 0; i < bytes.length; i += 3) {
            int remaining = Math.min(3, bytes.length - i);
            int group = (bytes[i] & 0xFF) << 16;
            if (remaining > 1) group |= (bytes[i + 1] & 0xFF) << 8;
            if (remaining > 2) group |= bytes[i + 2] & 0xFF;
            text.append(ALPHABET[(group >> 18) & 0x3F]);
            text.append(ALPHABET[(group >> 12) & 0x3F]);
            text.append(remaining > 1 ? ALPHABET[(group >> 6) & 0x3F] : '=');
            text.append(remaining > 2 ? ALPHABET[group & 0x3F] : '=');
        }
        return text.toString();
    }
}
