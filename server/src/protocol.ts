// The frames of the WebSocket between the client and the server. Frames from clients are
// validated at the edge against one union; the server's frames are typed here for the client.
import { z } from "zod";

/** The largest frame either side accepts; a larger one closes the socket. */
export const MAX_FRAME_BYTES = 64 * 1024;

export type ErrorKind =
  /** The frame is not JSON or not one of the known frames. */
  | "bad_frame"
  /** The first frame was not a hello, or the device's token is missing or wrong. */
  | "unauthorized"
  | "unknown_function"
  /** The arguments do not match the function's schema; the message names the field. */
  | "invalid_args"
  /** Not a member of the household concerned, or no such record. */
  | "forbidden"
  | "rate_limited"
  /** A refusal of the function itself (for example "QUOTA" of the assistant). */
  | "failed"
  /** The server is shutting down; the call was not applied. */
  | "unavailable"
  | "internal";

export type WireError = { kind: ErrorKind; message: string };

const seq = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);
const queryId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const text = z.string().min(1).max(100);

export const clientFrame = z.discriminatedUnion("t", [
  /** First frame of every connection. `run` names this client run; `ack`: every call below it was answered. */
  z.strictObject({ t: z.literal("hello"), deviceId: text, token: z.string().max(200).optional(), run: text, ack: seq.optional() }),
  z.strictObject({ t: z.literal("sub"), id: queryId, fn: z.string().max(100), args: z.unknown().optional() }),
  z.strictObject({ t: z.literal("unsub"), id: queryId }),
  z.strictObject({ t: z.literal("call"), seq, fn: z.string().max(100), args: z.unknown().optional(), ack: seq.optional() }),
]);

export type ClientFrame = z.infer<typeof clientFrame>;

export type ServerFrame =
  /** Answer to hello; `token` only for a device seen for the first time. */
  | { t: "welcome"; token?: string }
  | { t: "result"; id: number; value: unknown }
  | { t: "sub_error"; id: number; error: WireError }
  | { t: "reply"; seq: number; ok: true; value: unknown }
  | { t: "reply"; seq: number; ok: false; error: WireError }
  | { t: "error"; error: WireError };
