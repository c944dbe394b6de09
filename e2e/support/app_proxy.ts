import { createServer, request } from "node:http";
import { connect, type Socket } from "node:net";

/** Where the app expects its stand-in: the development build's base URL. */
export const appOrigin = "http://localhost:8080";

export interface AppProxy {
  url: string;
  /**
   * The next request to `path` reaches the stand-in as usual, but of its reply only the status,
   * the headers and the first byte of the body travel on: the rest never comes (browsers report
   * an XMLHttpRequest's headers only once body bytes arrive). Resolves once that byte has gone.
   */
  withholdNextReplyBody(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A browser-context proxy that delivers everything the page asks for to one stand-in, so each
 * test's app talks to its own stand-in while keeping the origin and base URL of a real run.
 * While the stand-in is down, connections are dropped as a stopped server would drop them.
 */
export async function startAppProxy(targetPort: number): Promise<AppProxy> {
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once("close", () => open.delete(socket));
  };
  const withheld = new Map<string, () => void>();
  const server = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? "/", appOrigin);
    const stalled = withheld.get(target.pathname);
    withheld.delete(target.pathname);
    const { "proxy-connection": _dropped, ...headers } = incoming.headers;
    const upstream = request(
      {
        host: "127.0.0.1",
        port: targetPort,
        method: incoming.method,
        path: target.pathname + target.search,
        headers,
      },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        if (!stalled) {
          reply.pipe(outgoing);
          return;
        }
        // The stand-in has answered in full; the phone waits for the rest of a body that stays
        // here.
        reply.once("data", (chunk: Buffer) => {
          outgoing.write(chunk.subarray(0, 1), () => stalled());
          reply.resume();
        });
      },
    );
    upstream.on("error", () => incoming.socket.destroy());
    incoming.pipe(upstream);
  });
  server.on("connection", track);
  // Chromium tunnels WebSockets through CONNECT.
  server.on("connect", (_request, client: Socket, head: Buffer) => {
    const upstream = connect(targetPort, "127.0.0.1", () => {
      client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    track(upstream);
    upstream.on("error", () => client.destroy());
    client.on("error", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
    client.on("close", () => upstream.destroy());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    withholdNextReplyBody: (path) => new Promise((sent) => withheld.set(path, sent)),
    close: () =>
      new Promise<void>((done) => {
        for (const socket of open) socket.destroy();
        server.close(() => done());
      }),
  };
}
