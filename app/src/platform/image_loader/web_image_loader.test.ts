/*
 * Exercises the browser image loader against a stubbed fetch and stubbed object URLs, so no
 * network or real image is involved. Each test queues a response, loads it and checks what came
 * out: the progress reports, the blob handed to the object URL, or the rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ImageProgress } from "./image_loader";
import { WebImageLoader } from "./web_image_loader";

/**
 * The sizes add up to the 1000 bytes announced in the first test.
 */
const chunks = [new Uint8Array(300), new Uint8Array(700)];

/**
 * A body can be read only once, so each test builds its own response.
 */
function streamed(headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

let fetchMock: ReturnType<typeof vi.fn>;
let revoked: string[];

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  revoked = [];
  // Plain assignments, which unstubAllGlobals does not undo; fresh mocks before each test keep
  // call counts from carrying over.
  URL.createObjectURL = vi.fn(() => "blob:photo");
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebImageLoader", () => {
  it("reports the bytes as they arrive against the announced size, from any cached copy", async () => {
    fetchMock.mockResolvedValue(
      streamed({ "content-type": "image/png", "content-length": "1000" }),
    );
    const progress: ImageProgress[] = [];
    const image = await new WebImageLoader().load("http://oss/a.png", {
      onProgress: (p) => progress.push(p),
    });
    expect(fetchMock).toHaveBeenCalledWith(
      "http://oss/a.png",
      expect.objectContaining({ cache: "force-cache" }),
    );
    // The first report comes before anything is read; then 0 + 300 = 300 and 300 + 700 = 1000.
    expect(progress).toEqual([
      { received: 0, total: 1000 },
      { received: 300, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect([blob.size, blob.type]).toEqual([1000, "image/png"]);
    expect(image.src).toBe("blob:photo");
    image.release();
    expect(revoked).toEqual(["blob:photo"]);
  });

  it("reports no total when the size is not announced", async () => {
    fetchMock.mockResolvedValue(streamed({}));
    const totals: (number | undefined)[] = [];
    await new WebImageLoader().load("http://oss/a.png", {
      onProgress: (p) => totals.push(p.total),
    });
    // A missing header becomes Number(null) = 0, which is not a usable size. The three reports are
    // the start and the two chunks.
    expect(totals).toEqual([undefined, undefined, undefined]);
  });

  it("fails on an error status without making an image", async () => {
    fetchMock.mockResolvedValue(streamed({}, 404));
    await expect(new WebImageLoader().load("http://oss/gone.png")).rejects.toThrow(/404/);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
