package com.tarvo.rider.plugins.filemd5.core;

import java.io.File;
import java.net.URI;
import java.net.URISyntaxException;

/** Reads the "filePath" of a digest request: the camera and the gallery hand out file URIs. */
public final class LocalPaths {
    private static final String FILE_SCHEME = "file:";

    private LocalPaths() {}

    /** The local file a path names, or null when it names none (a content URI, a relative path). */
    public static File fileOf(String path) {
        if (path == null || path.isEmpty()) return null;
        if (path.startsWith("/")) return new File(path);
        if (!path.startsWith(FILE_SCHEME)) return null;
        try {
            return new File(new URI(path));
        } catch (URISyntaxException e) {
            // Not escaped (a space in the name): take what follows the scheme as it stands.
            String rest = path.substring(FILE_SCHEME.length()).replaceFirst("^//(?=/)", "");
            return rest.startsWith("/") && !rest.startsWith("//") ? new File(rest) : null;
        } catch (IllegalArgumentException e) {
            // A host, a query or a fragment: not a file on this phone.
            return null;
        }
    }
}
