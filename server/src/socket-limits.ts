// How many sockets the server holds at once, so that a stranger cannot use up its file
// descriptors or its memory: connections still speaking HTTP (a request, a keep-alive, one that
// is slow to send its headers) and WebSockets are counted apart, per address and in all, so that
// neither can crowd out the other (the health check is plain HTTP; phones are WebSockets).

export type SocketLimits = {
  /** Plain HTTP connections open at once from one peer (a trusted proxy is not counted here). */
  httpPerAddress: number;
  /** Plain HTTP connections open at once over the whole server. */
  http: number;
  /** WebSockets open at once from one address, while the server is not busy (each holds memory). */
  webSocketsPerAddress: number;
  /** WebSockets open at once over the whole server. */
  webSockets: number;
  /** From this many WebSockets in all, an address holding `perAddressWhenBusy` gets no more. */
  busyFrom: number;
  perAddressWhenBusy: number;
  /** A request's headers must have come in within this time. */
  headersTimeoutMs: number;
};

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  httpPerAddress: 64,
  http: 4_000,
  webSocketsPerAddress: 256,
  webSockets: 1_500,
  busyFrom: 750,
  perAddressWhenBusy: 16,
  headersTimeoutMs: 5_000,
};

/** Why a socket is turned away: an HTTP status, when to come back, and a message in plain words. */
export type Refusal = { status: 429 | 503; retryAfterS: number; message: string };

/** Counts of open sockets by address, and their total. */
class Counts {
  private readonly byAddress = new Map<string, number>();
  total = 0;

  of(address: string): number {
    return this.byAddress.get(address) ?? 0;
  }

  add(address: string): () => void {
    this.byAddress.set(address, this.of(address) + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = this.of(address) - 1;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }
}

export class SocketCounts {
  private readonly http = new Counts();
  private readonly webSockets = new Counts();

  constructor(private readonly limits: SocketLimits) {}

  /**
   * A new connection, before its first byte: counted under its peer (null: a trusted proxy, whose
   * phones are told apart only by their headers). `host`: the machine's own loopback address,
   * let in past the bound in all so that a health check on the host answers whatever strangers
   * hold (its own bound per address still holds). Returns how to release it, or why it is refused.
   */
  admitHttp(peer: string | null, host = false): { release: () => void } | { refusal: Refusal } {
    const { limits } = this;
    if (this.http.total >= limits.http && !host) return { refusal: { status: 503, retryAfterS: 10, message: "Server busy: too many connections, try again later" } };
    if (peer !== null && this.http.of(peer) >= limits.httpPerAddress) {
      return { refusal: { status: 429, retryAfterS: 10, message: `Too many connections from this address: at most ${limits.httpPerAddress} at once` } };
    }
    return { release: this.http.add(peer ?? "") };
  }

  /** An upgrade to a WebSocket from `address` (the phone's, proxies seen through). */
  admitWebSocket(address: string): { release: () => void } | { refusal: Refusal } {
    const { limits } = this;
    const open = this.webSockets.of(address);
    if (this.webSockets.total >= limits.webSockets) {
      return { refusal: { status: 503, retryAfterS: 60, message: "Server busy: too many connections, try again later" } };
    }
    if (open >= limits.webSocketsPerAddress || (this.webSockets.total >= limits.busyFrom && open >= limits.perAddressWhenBusy)) {
      const allowed = this.webSockets.total >= limits.busyFrom ? limits.perAddressWhenBusy : limits.webSocketsPerAddress;
      return { refusal: { status: 503, retryAfterS: 60, message: `Too many connections from this address: at most ${allowed} at once` } };
    }
    return { release: this.webSockets.add(address) };
  }

  get open(): { http: number; webSockets: number } {
    return { http: this.http.total, webSockets: this.webSockets.total };
  }
}

/** The raw HTTP answer of a refusal, for a socket that never reaches a request handler. */
export function refusalResponse(refusal: Refusal): string {
  const reason = refusal.status === 429 ? "Too Many Requests" : "Service Unavailable";
  const body = `${refusal.message}\n`;
  return [
    `HTTP/1.1 ${refusal.status} ${reason}`,
    `Retry-After: ${refusal.retryAfterS}`,
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Connection: close",
    "",
    body,
  ].join("\r\n");
}
