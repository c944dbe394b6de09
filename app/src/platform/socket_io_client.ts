type SocketIoClient = typeof import("socket.io-client");

let loading: Promise<SocketIoClient> | undefined;

/**
 * The socket library, loaded with the first connection that needs it: the first screen does
 * without it. A failed load is tried again by the next connection.
 */
export function loadSocketIoClient(): Promise<SocketIoClient> {
  loading ??= import("socket.io-client").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
