// The frames a client may send, validated by the server at the edge (the frames themselves: ./frames).
import { z } from "zod";

/** Call numbers: what both stores hold (a 64-bit column) and a JSON number carries exactly. */
const seq = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);
const queryId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const text = z.string().min(1).max(100);
/** A result's version: a hash of its JSON, made by the server (see `versionOf` on its side). */
const version = z.string().regex(/^[A-Za-z0-9_-]{1,40}$/);

/** A device's secret: 256 random bits in base64url, as the client makes it or the server issues it. */
const token = z.string().max(200);

export const clientFrame = z.discriminatedUnion("t", [
  /**
   * First frame of every connection. `token`: the device's secret (a new device may bring its own,
   * so that a lost welcome costs nothing). `run` names this client run; `ack`: every call below it was answered.
   */
  z.strictObject({ t: z.literal("hello"), deviceId: text, token: token.optional(), run: text, ack: seq.optional() }),
  /**
   * A live query. `have`: the version of the result the client holds for it (kept from an
   * earlier subscription): the server then sends the change from it when it still knows it.
   */
  z.strictObject({ t: z.literal("sub"), id: queryId, fn: z.string().max(100), args: z.unknown().optional(), have: version.optional() }),
  z.strictObject({ t: z.literal("unsub"), id: queryId }),
  /**
   * `run`: set only for a call kept on the device from an earlier run of this client (the app was
   * closed before its answer); it is applied once under that run's numbers, never pruned by `ack`.
   */
  z.strictObject({ t: z.literal("call"), seq, fn: z.string().max(100), args: z.unknown().optional(), ack: seq.optional(), run: text.optional() }),
]);
