package com.tarvo.rider.plugins.filemd5.core;

import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/** The MD5 of a file's bytes in the form the uploads sign: 16 bytes in Base64, 24 characters. */
public final class FileDigest {
    /** Photos are read in blocks of this size, so a large one never sits in memory whole. */
    public static final int BLOCK_SIZE = 64 * 1024;

    /** Opens the bytes to digest; the platform decides how (a path, a content URI). */
    public interface Source {
        InputStream open() throws IOException;
    }

    private FileDigest() {}

    public static String base64Md5(InputStream input) throws IOException {
        MessageDigest md5 = newMd5();
        byte[] block = new byte[BLOCK_SIZE];
        for (int read = input.read(block); read != -1; read = input.read(block)) {
            md5.update(block, 0, read);
        }
        return Base64Text.encode(md5.digest());
    }

    /** The digest, or null when the source cannot be opened or read to its end. */
    public static String base64Md5OrNull(Source source) {
        try (InputStream input = source.open()) {
            if (input == null) return null;
            return base64Md5(input);
        } catch (IOException | SecurityException e) {
            return null;
        }
    }

    private static MessageDigest newMd5() {
        try {
            return MessageDigest.getInstance("MD5");
        } catch (NoSuchAlgorithmException e) {
            // Every Java platform must provide MD5.
            throw new IllegalStateException(e);
        }
    }
}
