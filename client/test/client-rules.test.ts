// The client's addresses, reconnection waits and device secrets.
import { describe, expect, it } from "vitest";

import { reconnectDelay } from "../src/backoff";
import { newDeviceSecret } from "../src/index";
import { socketUrl } from "../src/socket-url";

describe("socketUrl", () => {
  // An http address becomes ws and an https one wss, with /ws added after any path it has. A ws or
  // wss address gets /ws only when its path is empty or a lone slash; a path such as /other/socket
  // stays as given.
  it.each([
    ["http://192.168.1.20:8080", "ws://192.168.1.20:8080/ws"],
    ["https://ragoulette.example/", "wss://ragoulette.example/ws"],
    ["https://example.org/ragoulette", "wss://example.org/ragoulette/ws"],
    ["ws://127.0.0.1:8080", "ws://127.0.0.1:8080/ws"],
    ["wss://ragoulette.example/", "wss://ragoulette.example/ws"],
    ["ws://127.0.0.1:8080/ws", "ws://127.0.0.1:8080/ws"],
    ["ws://127.0.0.1:8080/other/socket", "ws://127.0.0.1:8080/other/socket"],
  ])("%s → %s", (url, expected) => {
    expect(socketUrl(url)).toBe(expected);
  });
});

describe("reconnectDelay", () => {
  // The rows fit a wait that doubles from initialMs with the attempt, is capped at maxMs, then
  // scaled by random between half and the whole. Attempt 1 doubles to 500, and 0.5 takes three
  // quarters, 375; attempt 6 reaches 16000, capped to 10000 first, hence 5000 at random 0.
  const backoff = { initialMs: 250, maxMs: 10_000 };
  it.each([
    // attempt, random, delay
    [0, 0, 125],
    [0, 1, 250],
    [1, 0.5, 375],
    [3, 0, 1000],
    [5, 1, 8000],
    [6, 0, 5000],
    [6, 1, 10_000],
    [60, 0.5, 7500],
  ])("attempt %i with random %f waits %i ms", (attempt, random, delay) => {
    expect(reconnectDelay(attempt, backoff, () => random)).toBe(delay);
  });
});

describe("newDeviceSecret", () => {
  it("is 256 bits in base64url, as Node encodes them", () => {
    // The first byte is 250, whose top six bits encode as "-", so plain base64 would fail the
    // comparison.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 250) % 256);
    const source = { getRandomValues: (array: Uint8Array) => (array.set(bytes), array) };
    expect(newDeviceSecret(source)).toBe(Buffer.from(bytes).toString("base64url"));
  });

  it("is made from the platform's secure random source, or not at all", () => {
    // 32 bytes make 43 characters once the padding is left off.
    expect(newDeviceSecret()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newDeviceSecret()).not.toBe(newDeviceSecret());
    // Leaving the argument out takes the platform's source; null says there is none.
    expect(newDeviceSecret(null)).toBeUndefined();
  });
});
