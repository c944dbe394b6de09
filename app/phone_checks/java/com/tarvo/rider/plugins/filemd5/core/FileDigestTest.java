package com.tarvo.rider.plugins.filemd5.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import com.tarvo.rider.plugins.Fixtures;
import java.io.File;
import java.io.FileInputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Base64;
import java.util.Random;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;
import org.junit.jupiter.params.provider.ValueSource;

class FileDigestTest {
    /** name, path, Node's Base64 MD5 of the file ("null" where there is no file to read). */
    static Stream<Arguments> files() {
        return Fixtures.table("digests.tsv").stream().map(row -> Arguments.of(row[0], row[1], row[2]));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("files")
    void digestsAsNodeDoes(String name, String path, String expected) {
        String md5 = FileDigest.base64Md5OrNull(() -> new FileInputStream(path));
        assertEquals("null".equals(expected) ? null : expected, md5);
    }

    @ParameterizedTest(name = "{0} through its file URI")
    @MethodSource("files")
    void readsTheCamerasFileUris(String name, String path, String expected) {
        File file = LocalPaths.fileOf(new File(path).toURI().toString());
        String md5 = FileDigest.base64Md5OrNull(() -> new FileInputStream(file));
        assertEquals("null".equals(expected) ? null : expected, md5);
    }

    /** A stream that hands out at most a few bytes per read, as pipes and content URIs may. */
    @ParameterizedTest(name = "reads of at most {0} bytes")
    @ValueSource(ints = { 1, 1000, 65537 })
    void shortReadsGiveTheSameDigest(int maxRead) throws IOException {
        String[] random = Fixtures.table("digests.tsv").stream()
            .filter(row -> row[0].equals("random")).findFirst().orElseThrow();
        try (InputStream stingy = new FilterInputStream(new FileInputStream(random[1])) {
            @Override
            public int read(byte[] buffer, int offset, int length) throws IOException {
                return super.read(buffer, offset, Math.min(length, maxRead));
            }
        }) {
            assertEquals(random[2], FileDigest.base64Md5(stingy));
        }
    }

    @Test
    void aSourceThatCannotOpenGivesNoDigest() {
        assertNull(FileDigest.base64Md5OrNull(() -> null));
        assertNull(FileDigest.base64Md5OrNull(() -> {
            throw new SecurityException("no grant for this content URI");
        }));
    }

    @ParameterizedTest(name = "{0} bytes")
    @ValueSource(ints = { 0, 1, 2, 3, 4, 5, 16, 100 })
    void base64AgreesWithTheJdk(int length) {
        byte[] bytes = new byte[length];
        new Random(length).nextBytes(bytes);
        assertEquals(Base64.getEncoder().encodeToString(bytes), Base64Text.encode(bytes));
    }
}
