package com.tarvo.rider.plugins.filemd5.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.io.File;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class LocalPathsTest {
    @ParameterizedTest(name = "[{0}]")
    @CsvSource(nullValues = "NONE", value = {
        "/data/user/0/com.tarvo.rider/cache/a.jpg, /data/user/0/com.tarvo.rider/cache/a.jpg",
        "file:///data/cache/photo%20one.jpg, /data/cache/photo one.jpg",
        "file:///data/cache/photo one.jpg, /data/cache/photo one.jpg",
        "file:///data/cache/%E7%85%A7%E7%89%87.jpg, /data/cache/照片.jpg",
        "content://media/external/images/1, NONE",
        "photo.jpg, NONE",
        "file://server/share/a.jpg, NONE",
        "file:///data/a.jpg?x=1, NONE",
        "'', NONE",
        "NONE, NONE",
    })
    void findsTheFileAPathNames(String path, String expected) {
        File file = LocalPaths.fileOf(path);
        assertEquals(expected, file == null ? null : file.getPath());
    }
}
