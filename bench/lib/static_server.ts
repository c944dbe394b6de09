/*
 * Serves a folder over HTTP on a free local port, so that a baseline page loads over the network
 * stack as the app does. Each request path is decoded, normalized and joined to the root, then the
 * file is read, compressed and sent with a type chosen by its extension. The caller gets the
 * address once the server listens, and must close the site itself.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves a built baseline gzip-compressed, as the stand-in serves the app. */
export async function serveStatic(root: string): Promise<StaticSite> {
  const server: Server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(root, path.endsWith("/") ? `${path}index.html` : path);
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      // Read before any header is written, so a missing file can still be answered with 404.
      const body = await readFile(file);
      response.writeHead(200, {
        "content-type": types[extname(file)] ?? "application/octet-stream",
        "content-encoding": "gzip",
      });
      response.end(gzipSync(body));
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 makes the system pick a free port, known only after listening starts.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
