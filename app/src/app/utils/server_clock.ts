// The HTTP date form ("Wed, 14 Jun 2017 07:00:00 GMT"); anything else is no time to go by.
const httpDate = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * The backend's clock as the phone sees it, from the "Date" header of the backend's replies and
 * from the time the bucket states when it refuses a request time. Only upload signing reads it:
 * the bucket refuses a request time more than 15 minutes off, and a rider's phone clock may well
 * be. Countdowns and reminders keep the phone's own clock.
 */
export class ServerClock {
  private offsetMs = 0;

  /** Takes the backend's time from a reply's "Date" header; other values are ignored. */
  observe(dateHeader: string | null | undefined, receivedAtMillis: number = Date.now()): void {
    if (!dateHeader || !httpDate.test(dateHeader.trim())) return;
    const serverMillis = Date.parse(dateHeader);
    if (!Number.isNaN(serverMillis)) this.observeMillis(serverMillis, receivedAtMillis);
  }

  /**
   * Takes a time the backend's side stated in whole seconds (the bucket states its own when it
   * refuses a request time): it was anywhere in the second it names.
   */
  observeMillis(serverMillis: number, receivedAtMillis: number = Date.now()): void {
    this.offsetMs = serverMillis + 500 - receivedAtMillis;
  }

  /** The phone's time corrected to the backend's, in milliseconds since the epoch. */
  now(phoneMillis: number = Date.now()): number {
    return phoneMillis + this.offsetMs;
  }
}

/** The app's one view of the backend's clock. */
export const serverClock = new ServerClock();
