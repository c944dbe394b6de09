// Test double of socket.io-client's `io`, for the app's socket users:
// the test setup mocks the client with it for every unit test.
import { vi } from "vitest";

type Listener = (...args: unknown[]) => void;

export class FakeSocket {
  connected = false;
  readonly listeners = new Map<string, Listener[]>();
  readonly disconnect = vi.fn(() => {
    this.connected = false;
    return this;
  });
  readonly connect = vi.fn(() => this);

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(): this {
    this.listeners.clear();
    return this;
  }

  /** Delivers a server event (or a reserved one such as "disconnect") to the listeners. */
  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/** Every socket created through `io`, oldest first; tests empty it between cases. */
export const createdSockets: FakeSocket[] = [];

export function io(url: string, options: Record<string, unknown> = {}): FakeSocket {
  const socket = new FakeSocket(url, options);
  createdSockets.push(socket);
  return socket;
}
