// The server's frames as written and as the client reads them back.
import { describe, expect, it } from "vitest";

import { readServerFrame, serverFrames, utf8Bytes } from "../../src/wire/frames";
import type { ServerFrame } from "../../src/wire/frames";

// Writers take value and p as JSON text already serialised, so "null" stands for null and '"ok"'
// for the string ok. The third column holds the decoded frame. Both kinds of reply share t:
// "reply" and differ by ok, which the writer adds itself. A patch that changes nothing has no p,
// and its two versions are equal.
describe("serverFrames", () => {
  // The accents and French quotation marks check that non-ASCII text survives the round trip. "as
  // const" keeps the kind a literal, as the frame type needs.
  const error = { kind: "forbidden", message: "Pas ton foyer « Chez Léa »" } as const;
  it.each<[string, string, ServerFrame]>([
    ["welcome", serverFrames.welcome.write({}), { t: "welcome" }],
    ["welcome with a token", serverFrames.welcome.write({ token: "tok" }), { t: "welcome", token: "tok" }],
    ["result", serverFrames.result.write({ id: 3, value: JSON.stringify({ items: [1, "é"] }) }), { t: "result", id: 3, value: { items: [1, "é"] } }],
    ["null result", serverFrames.result.write({ id: 0, value: "null" }), { t: "result", id: 0, value: null }],
    ["result with its version", serverFrames.result.write({ id: 1, value: "[]", v: "AbC-_9" }), { t: "result", id: 1, v: "AbC-_9", value: [] }],
    [
      "patch",
      serverFrames.patch.write({ id: 2, base: "v1", v: "v2", p: JSON.stringify({ c: [["a", { s: { checked: true } }]] }) }),
      { t: "patch", id: 2, base: "v1", v: "v2", p: { c: [["a", { s: { checked: true } }]] } },
    ],
    ["patch that changes nothing", serverFrames.patch.write({ id: 2, base: "v1", v: "v1" }), { t: "patch", id: 2, base: "v1", v: "v1" }],
    ["sub_error", serverFrames.subError.write({ id: 4, error }), { t: "sub_error", id: 4, error }],
    ["reply", serverFrames.reply.write({ seq: 2 ** 40, value: '"ok"' }), { t: "reply", seq: 2 ** 40, ok: true, value: "ok" }],
    ["refused reply", serverFrames.replyError.write({ seq: 7, error }), { t: "reply", seq: 7, ok: false, error }],
    ["error", serverFrames.error.write({ error }), { t: "error", error }],
    ...(() => {
      // Three hours, or 10800000 ms. The surrounding function exists so that the two rows can
      // share this one error.
      const limited = { kind: "rate_limited", message: "Too many wrong invitation codes", limit: "joinPerDevice", retryAfterMs: 3 * 3600_000 } as const;
      return [
        ["refused reply with its limit and wait", serverFrames.replyError.write({ seq: 8, error: limited }), { t: "reply", seq: 8, ok: false, error: limited }],
        ["error with its limit and wait", serverFrames.error.write({ error: limited }), { t: "error", error: limited }],
      ] as [string, string, ServerFrame][];
    })(),
  ])("%s is JSON the client reads back as written", (_name, text, frame) => {
    // Parsing the text directly checks the writer on its own. With the reader's check alone, a
    // mistake made the same way on both sides would cancel out and pass.
    expect(JSON.parse(text)).toEqual(frame);
    expect(readServerFrame(text)).toEqual(frame);
  });
});

describe("the writers' text", () => {
  // What the hot path sends: a value already serialised goes in as it is, the fields in one order.
  it.each([
    [serverFrames.result.write({ id: 1, value: '{"a":[1]}', v: "AbC" }), '{"t":"result","id":1,"v":"AbC","value":{"a":[1]}}'],
    [serverFrames.patch.write({ id: 2, base: "v1", v: "v2", p: '{"d":["a"]}' }), '{"t":"patch","id":2,"base":"v1","v":"v2","p":{"d":["a"]}}'],
    [serverFrames.reply.write({ seq: 3, value: "5", run: "r1" }), '{"t":"reply","seq":3,"run":"r1","ok":true,"value":5}'],
    [serverFrames.replyError.write({ seq: 3, error: { kind: "failed", message: "QUOTA" }, run: "r1" }), '{"t":"reply","seq":3,"run":"r1","ok":false,"error":{"kind":"failed","message":"QUOTA"}}'],
  ])("%s", (text, expected) => {
    // Compares the text itself, so a change in field order or an added space fails even though the
    // JSON would mean the same. The next line goes through toEqual, which ignores key order.
    expect(text).toBe(expected);
    expect(readServerFrame(text)).toEqual(JSON.parse(expected));
  });
});

// A malformed frame gives null and does not throw. An optional field may be absent but not of the
// wrong type: a result without v is accepted, one with v null is refused. A patch needs a
// non-empty version, and its change must be an object, not a list.
describe("readServerFrame", () => {
  it.each([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["no kind", '{"id":1}'],
    ["unknown kind", '{"t":"hello"}'],
    ["result without value", '{"t":"result","id":1}'],
    ["result with a text id", '{"t":"result","id":"1","value":1}'],
    ["reply without ok", '{"t":"reply","seq":1,"value":1}'],
    ["refused reply without error", '{"t":"reply","seq":1,"ok":false}'],
    ["error of an unknown kind", '{"t":"error","error":{"kind":"oops","message":"x"}}'],
    ["welcome with a numeric token", '{"t":"welcome","token":5}'],
    ["result with a numeric version", '{"t":"result","id":1,"v":5,"value":1}'],
    ["patch without base", '{"t":"patch","id":1,"v":"x","p":{}}'],
    ["patch with an empty version", '{"t":"patch","id":1,"base":"a","v":"","p":{}}'],
    ["patch whose change is a list", '{"t":"patch","id":1,"base":"a","v":"b","p":[1]}'],
    ["reply whose ok is not a boolean", '{"t":"reply","seq":1,"ok":"yes","value":1}'],
    ["reply of a numeric run", '{"t":"reply","seq":1,"run":5,"ok":true,"value":1}'],
    ["result with a null version", '{"t":"result","id":1,"v":null,"value":1}'],
  ])("ignores %s", (_name, text) => {
    expect(readServerFrame(text)).toBeNull();
  });
});

describe("an error's limit and wait", () => {
  // Wraps the error's extra fields in a refused reply and returns the error as read. Null would
  // mean the whole frame was refused, so the rows can tell a dropped field from a lost reply.
  const read = (error: Record<string, unknown>) => {
    const frame = readServerFrame(JSON.stringify({ t: "reply", seq: 1, ok: false, error: { kind: "rate_limited", message: "x", ...error } }));
    // The check on t, then on ok, narrows the type to the one reply that carries an error.
    return frame?.t === "reply" && !frame.ok ? frame.error : null;
  };
  // Each field is judged by itself: a negative wait is dropped while the limit beside it stays. A
  // wait must be a whole number from 0 up, and 0 is kept, which a plain truthiness test would
  // lose.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["both", { limit: "members", retryAfterMs: 0 }, { limit: "members", retryAfterMs: 0 }],
    ["neither", {}, {}],
    // Left out, the call still fails with its kind: an older app meets a newer server's limit.
    ["an unknown limit", { limit: "planets", retryAfterMs: 5 }, { retryAfterMs: 5 }],
    ["a limit that is not a text", { limit: 3 }, {}],
    ["a negative wait", { limit: "stores", retryAfterMs: -1 }, { limit: "stores" }],
    ["a wait in text", { retryAfterMs: "60000" }, {}],
    ["a fractional wait", { retryAfterMs: 1.5 }, {}],
    ["an unknown field", { extra: true }, {}],
  ])("keeps %s as fits", (_name, error, kept) => {
    expect(read(error)).toEqual({ kind: "rate_limited", message: "x", ...kept });
  });
});

// Counts encoded bytes, not string length: the tomato is two UTF-16 units but 4 bytes. A lone
// surrogate counts 3, the size of the replacement character that standard UTF-8 encoders write for
// it, so counting 3 for each half of a pair would give a wrong 6.
describe("utf8Bytes", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["é", 2],
    ["€", 3],
    ["🍅", 4],
    ["\ud83c", 3],
  ])("%j is %i bytes", (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });
});
