// The frames of the WebSocket between the client and the server, for both sides. Frames from
// clients are one union, validated by the server at the edge. Frames from the server are written
// only through `serverFrames` (results and replies carry a value already serialised, so the hot
// path does no second serialisation) and read by the client through `readServerFrame`. The
// schema of the clients' frames is the server's own (./client-frame): the client needs none.
import type { z } from "zod";

import type { clientFrame } from "./client-frame";
import type { Patch } from "./patch";

/**
 * The largest frame a client may send. The server closes a socket that sends a larger one; the
 * client never sends one (the call or query fails at once instead). Frames from the server are
 * not bounded by it: a household's list may be larger.
 */
export const MAX_FRAME_BYTES = 64 * 1024;

export const ERROR_KINDS = [
  /** The frame is not JSON or not one of the known frames. */
  "bad_frame",
  /** The first frame was not a hello, or the device's token is missing or wrong. */
  "unauthorized",
  "unknown_function",
  /** The arguments do not match the function's schema; the message names the field. */
  "invalid_args",
  /** Not a member of the household concerned, or no such record. */
  "forbidden",
  "rate_limited",
  /** A refusal of the function itself (for example "QUOTA" of the assistant). */
  "failed",
  /** The server is shutting down; the call was not applied. */
  "unavailable",
  "internal",
] as const;

export type ErrorKind = (typeof ERROR_KINDS)[number];

/**
 * Which limit refused a call, for the app to say so in its own words (the message is for
 * developers). Rates count over a sliding window; the others bound what a household holds or
 * what one connection keeps waiting.
 */
export const LIMIT_NAMES = [
  /** Wrong invitation codes from one device, one address, one network. */
  "joinPerDevice",
  "joinPerAddress",
  "joinPerNetwork",
  /** Households created by one device, from one address. */
  "householdsPerDevice",
  "householdsPerAddress",
  /** Feedback messages sent by one device. */
  "feedbackPerDevice",
  /** New devices registered from one address. */
  "devicesPerAddress",
  /** Recipe pages read for one household, from one address. */
  "pagesPerHousehold",
  "pagesPerAddress",
  /** What one household holds. */
  "members",
  "articles",
  "recipes",
  "recipeText",
  "meals",
  "mealsPerDay",
  "aisles",
  "stores",
  /** What one connection may keep going at once. */
  "callsWaiting",
  "liveQueries",
] as const;

export type LimitName = (typeof LIMIT_NAMES)[number];

/**
 * An error as sent. `limit`: the limit that refused the call. `retryAfterMs`: how long until the
 * same call can pass (for a rate, until the counted row that matters leaves the window).
 */
export type WireError = { kind: ErrorKind; message: string; limit?: LimitName; retryAfterMs?: number };

/** A frame from a client, once the server has validated it (the schema: ./client-frame). */
export type ClientFrame = z.infer<typeof clientFrame>;

export type ServerFrame =
  /** Answer to hello; `token` only when the server issued the device's secret itself. */
  | { t: "welcome"; token?: string }
  /** A live query's whole result, and its version `v`. */
  | { t: "result"; id: number; v?: string; value: unknown }
  /**
   * What changed in a live query's result since version `base`, the one the server last sent this
   * subscription (or the one the client said it had); `v` is the version once `p` is applied (a
   * `Patch` of ./patch). No `p`: the client's result is the server's, as it is.
   */
  | { t: "patch"; id: number; base: string; v: string; p?: Patch }
  | { t: "sub_error"; id: number; error: WireError }
  /** `run` only for a call of an earlier run of this client (see the call frame). */
  | { t: "reply"; seq: number; run?: string; ok: true; value: unknown }
  | { t: "reply"; seq: number; run?: string; ok: false; error: WireError }
  | { t: "error"; error: WireError };

const write = (frame: ServerFrame): string => JSON.stringify(frame);

/** Every frame the server sends, serialised. `valueJson` is a value already serialised with JSON.stringify. */
export const serverFrames = {
  welcome: (token?: string): string => write(token === undefined ? { t: "welcome" } : { t: "welcome", token }),
  result: (id: number, valueJson: string, v?: string): string =>
    v === undefined ? `{"t":"result","id":${id},"value":${valueJson}}` : `{"t":"result","id":${id},"v":"${v}","value":${valueJson}}`,
  /** `patchJson` is a `Patch` already serialised, or undefined for no change. */
  patch: (id: number, base: string, v: string, patchJson?: string): string =>
    `{"t":"patch","id":${id},"base":"${base}","v":"${v}"${patchJson === undefined ? "" : `,"p":${patchJson}`}}`,
  subError: (id: number, error: WireError): string => write({ t: "sub_error", id, error }),
  reply: (seq: number, valueJson: string, run?: string): string =>
    `{"t":"reply","seq":${seq},${run === undefined ? "" : `"run":${JSON.stringify(run)},`}"ok":true,"value":${valueJson}}`,
  replyError: (seq: number, error: WireError, run?: string): string =>
    write(run === undefined ? { t: "reply", seq, ok: false, error } : { t: "reply", seq, run, ok: false, error }),
  error: (error: WireError): string => write({ t: "error", error }),
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const isVersion = (value: unknown): value is string => typeof value === "string" && value.length > 0 && value.length <= 40;

/**
 * The error of a frame, or null when it is not one. A `limit` or `retryAfterMs` that does not fit
 * is left out rather than the frame dropped: a newer server's limit still fails the call it answers.
 */
function readError(value: unknown): WireError | null {
  if (!isRecord(value) || typeof value.message !== "string" || !(ERROR_KINDS as readonly unknown[]).includes(value.kind)) return null;
  const error: WireError = { kind: value.kind as ErrorKind, message: value.message };
  if ((LIMIT_NAMES as readonly unknown[]).includes(value.limit)) error.limit = value.limit as LimitName;
  if (isNumber(value.retryAfterMs) && value.retryAfterMs >= 0) error.retryAfterMs = value.retryAfterMs;
  return error;
}

/** The frame with its error read, or null. */
function withError<F extends Record<string, unknown>>(frame: F): ServerFrame | null {
  const error = readError(frame.error);
  return error === null ? null : ({ ...frame, error } as unknown as ServerFrame);
}

/** A frame from the server, or null when the text is not one (it is then ignored). */
export function readServerFrame(text: string): ServerFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  switch (frame.t) {
    case "welcome":
      return frame.token === undefined || typeof frame.token === "string" ? (frame as ServerFrame) : null;
    case "result":
      return isNumber(frame.id) && "value" in frame && (frame.v === undefined || isVersion(frame.v)) ? (frame as ServerFrame) : null;
    case "patch":
      // The patch's own shape is checked as it is applied (a misfit asks for the whole result).
      return isNumber(frame.id) && isVersion(frame.base) && isVersion(frame.v) && (frame.p === undefined || isRecord(frame.p))
        ? (frame as ServerFrame)
        : null;
    case "sub_error":
      return isNumber(frame.id) ? withError(frame) : null;
    case "reply":
      if (!isNumber(frame.seq) || (frame.run !== undefined && typeof frame.run !== "string")) return null;
      if (frame.ok === true) return "value" in frame ? (frame as ServerFrame) : null;
      return frame.ok === false ? withError(frame) : null;
    case "error":
      return withError(frame);
    default:
      return null;
  }
}

/** The UTF-8 size of a string, as the socket will send it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
