// The frames of the WebSocket between the client and the server, for both sides. Frames from
// clients are one union, validated by the server at the edge (their schema is the server's own,
// ./client-frame: the client needs none). Frames from the server are described once each, in
// `serverFrames`: the description gives the frame's type, the server's writer (results and
// replies carry a value already serialised, so the hot path does no second serialisation) and the
// client's reader.
import type { z } from "zod";

import type { clientFrame } from "./client-frame";
import { readWireError } from "./errors";
import type { WireError } from "./errors";
import type { Patch } from "./patch";

/**
 * The largest frame a client may send. The server closes a socket that sends a larger one; the
 * client never sends one (the call or query fails at once instead). Frames from the server are
 * not bounded by it: a household's list may be larger.
 */
export const MAX_FRAME_BYTES = 64 * 1024;

/** A frame from a client, once the server has validated it (the schema: ./client-frame). */
export type ClientFrame = z.infer<typeof clientFrame>;

const INVALID = Symbol("invalid");

/**
 * One field of a server frame: how it is read back (INVALID when it does not fit) and written.
 * `Write` differs from `Read` where the server hands the field over already serialised.
 */
type Field<Read, Write, Optional extends boolean> = {
  read(value: unknown): Read | typeof INVALID;
  write(value: Write): string;
  optional: Optional;
  /** A field every frame of the kind carries with this value (the writer takes no argument for it). */
  fixed?: Read;
};
type AnyField = Field<any, any, boolean>; // eslint-disable-line @typescript-eslint/no-explicit-any

const field = <Read, Write = Read>(read: (value: unknown) => Read | typeof INVALID, write: (value: Write) => string): Field<Read, Write, false> => ({
  read,
  write,
  optional: false,
});
const optional = <Read, Write>(of: Field<Read, Write, false>): Field<Read, Write, true> => ({ ...of, optional: true });
const fixed = <V extends boolean>(value: V): Field<V, never, false> => ({
  read: (raw) => (raw === value ? value : INVALID),
  write: () => String(value),
  optional: false,
  fixed: value,
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

const int = field<number>((raw) => (typeof raw === "number" && Number.isSafeInteger(raw) ? raw : INVALID), String);
const string = field<string>((raw) => (typeof raw === "string" ? raw : INVALID), (value) => JSON.stringify(value));
/** A result's version: made by the server, at most 40 characters. */
const version = field<string>((raw) => (typeof raw === "string" && raw.length > 0 && raw.length <= 40 ? raw : INVALID), (value) => JSON.stringify(value));
const error = field<WireError>((raw) => readWireError(raw) ?? INVALID, (value) => JSON.stringify(value));
/** Any value, written from its JSON text. */
const json = field<unknown, string>((raw) => raw, (text) => text);
/** A `Patch` of ./patch, written from its JSON text; its own shape is checked as it is applied (a misfit asks for the whole result). */
const patch = field<Patch, string>((raw) => (isRecord(raw) ? (raw as Patch) : INVALID), (text) => text);

type Fields = Record<string, AnyField>;
type Flat<T> = { [K in keyof T]: T[K] };
type ReadOf<F> = F extends Field<infer Read, infer _Write, boolean> ? Read : never;
type WriteOf<F> = F extends Field<infer _Read, infer Write, boolean> ? Write : never;
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K]["optional"] extends true ? K : never }[keyof F];
type FixedKeys<F extends Fields> = { [K in keyof F]: WriteOf<F[K]> extends never ? K : never }[keyof F];

type FrameOf<T extends string, F extends Fields> = Flat<
  { t: T } & { [K in Exclude<keyof F, OptionalKeys<F>>]: ReadOf<F[K]> } & { [K in OptionalKeys<F>]?: ReadOf<F[K]> }
>;
type WriteArgs<F extends Fields> = Flat<
  { [K in Exclude<keyof F, OptionalKeys<F> | FixedKeys<F>>]: WriteOf<F[K]> } & { [K in Exclude<OptionalKeys<F>, FixedKeys<F>>]?: WriteOf<F[K]> }
>;

/** One kind of server frame: its tag `t`, its fields in the order they are written, its writer and reader. */
type FrameKind<T extends string, F extends Fields> = {
  t: T;
  write(args: WriteArgs<F>): string;
  /** The frame, if the parsed object is one of this kind. */
  read(raw: Record<string, unknown>): FrameOf<T, F> | null;
  /** Only for the type: `typeof kind.frame`. */
  frame?: FrameOf<T, F>;
};

function kind<T extends string, F extends Fields>(t: T, fields: F): FrameKind<T, F> {
  const entries = Object.entries(fields);
  const head = `{"t":${JSON.stringify(t)}`;
  return {
    t,
    write(args) {
      const values = args as Record<string, unknown>;
      let text = head;
      for (const [key, of] of entries) {
        const value = of.fixed ?? values[key];
        if (value !== undefined) text += `,"${key}":${of.write(value)}`;
      }
      return `${text}}`;
    },
    read(raw) {
      const frame: Record<string, unknown> = { t };
      for (const [key, of] of entries) {
        if (raw[key] === undefined) {
          if (of.optional) continue;
          return null;
        }
        const value = of.read(raw[key]);
        if (value === INVALID) return null;
        frame[key] = value;
      }
      return frame as FrameOf<T, F>;
    },
  };
}

/** Every frame the server sends, described once. */
export const serverFrames = {
  /** Answer to hello; `token` only when the server issued the device's secret itself. */
  welcome: kind("welcome", { token: optional(string) }),
  /** A live query's whole result, and its version `v`. */
  result: kind("result", { id: int, v: optional(version), value: json }),
  /**
   * What changed in a live query's result since version `base`, the one the server last sent this
   * subscription (or the one the client said it had); `v` is the version once `p` is applied (a
   * `Patch` of ./patch). No `p`: the client's result is the server's, as it is.
   */
  patch: kind("patch", { id: int, base: version, v: version, p: optional(patch) }),
  subError: kind("sub_error", { id: int, error }),
  /** `run` only for a call of an earlier run of this client (see the call frame). */
  reply: kind("reply", { seq: int, run: optional(string), ok: fixed(true), value: json }),
  replyError: kind("reply", { seq: int, run: optional(string), ok: fixed(false), error }),
  error: kind("error", { error }),
};

type Kinds = typeof serverFrames;
export type ServerFrame = { [K in keyof Kinds]: NonNullable<Kinds[K]["frame"]> }[keyof Kinds];

const kindsByTag = new Map<string, { read(raw: Record<string, unknown>): ServerFrame | null }[]>();
for (const frameKind of Object.values(serverFrames)) kindsByTag.set(frameKind.t, [...(kindsByTag.get(frameKind.t) ?? []), frameKind]);

/** A frame from the server, or null when the text is not one (it is then ignored). */
export function readServerFrame(text: string): ServerFrame | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || typeof raw.t !== "string") return null;
  for (const frameKind of kindsByTag.get(raw.t) ?? []) {
    const frame = frameKind.read(raw);
    if (frame !== null) return frame;
  }
  return null;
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
