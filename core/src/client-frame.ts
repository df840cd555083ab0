// The frames a client may send, validated by the server at the edge (the frames themselves: ./frames).
import { z } from "zod";

/** Call numbers: what both stores hold (a 64-bit column) and a JSON number carries exactly. */
const seq = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);
const queryId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const text = z.string().min(1).max(100);

/** A device's secret: 256 random bits in base64url, as the client makes it or the server issues it. */
const token = z.string().max(200);

export const clientFrame = z.discriminatedUnion("t", [
  /**
   * First frame of every connection. `token`: the device's secret (a new device may bring its own,
   * so that a lost welcome costs nothing). `run` names this client run; `ack`: every call below it was answered.
   */
  z.strictObject({ t: z.literal("hello"), deviceId: text, token: token.optional(), run: text, ack: seq.optional() }),
  z.strictObject({ t: z.literal("sub"), id: queryId, fn: z.string().max(100), args: z.unknown().optional() }),
  z.strictObject({ t: z.literal("unsub"), id: queryId }),
  z.strictObject({ t: z.literal("call"), seq, fn: z.string().max(100), args: z.unknown().optional(), ack: seq.optional() }),
]);
