package com.tarvo.rider.plugins;

import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;
import java.util.stream.Collectors;

/**
 * Tables that Node wrote for these tests (phone_checks/java_cores.mjs): files with their digests
 * from Node's crypto, points converted by the app's own code, numbers in JavaScript's text form.
 */
public final class Fixtures {
    private Fixtures() {}

    public static Path dir() {
        String dir = System.getProperty("tarvo.fixtures");
        if (dir == null) throw new IllegalStateException("run through phone_checks/java_cores.mjs, which writes the fixtures");
        return Paths.get(dir);
    }

    /** The rows of a tab-separated table, each split into its columns. */
    public static List<String[]> table(String name) {
        try {
            return Files.readAllLines(dir().resolve(name), StandardCharsets.UTF_8).stream()
                .filter(line -> !line.isEmpty())
                .map(line -> line.split("\t", -1))
                .collect(Collectors.toList());
        } catch (IOException e) {
            throw new UncheckedIOException(e);
        }
    }

    /**
     * Checks every row of a table: {@code mismatch} describes what is wrong with a row, or gives
     * null. Fails naming the first rows that disagree, so one run shows the whole picture.
     */
    public static void everyRow(String name, Function<String[], String> mismatch) {
        List<String[]> rows = table(name);
        List<String> wrong = new ArrayList<>();
        for (String[] row : rows) {
            String problem = mismatch.apply(row);
            if (problem != null) wrong.add(row[0] + ": " + problem);
        }
        if (rows.isEmpty()) throw new AssertionError(name + " has no rows");
        if (!wrong.isEmpty()) {
            throw new AssertionError(wrong.size() + " of " + rows.size() + " rows of " + name + " disagree, first: "
                + String.join("; ", wrong.subList(0, Math.min(5, wrong.size()))));
        }
    }

    public static double doubleFromHex(String bits) {
        return Double.longBitsToDouble(Long.parseUnsignedLong(bits, 16));
    }
}
