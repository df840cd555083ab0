/*
 * Drives the tap guard with a hand-moved clock and checks both what guarded() answers and what
 * subscribers are told. Each listener reads guarded() when notified, so the recorded list shows
 * one entry per notice, with the state it announced.
 */
import { describe, expect, it } from "vitest";

import { createTapGuard, TAP_GUARD_MS } from "./tap-guard";

function fakeClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  return {
    now: () => now,
    setTimeout(run: () => void, ms: number) {
      timers.set(++next, { at: now + ms, run });
      return next;
    },
    clearTimeout(handle: unknown) {
      timers.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      // Walks a snapshot, so a timer set by a callback waits for the next advance.
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    },
  };
}

describe("tap guard", () => {
  it("swallows taps for a moment after a change, then lets them through and says so once each way", () => {
    const clock = fakeClock();
    const guard = createTapGuard(clock);
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.guarded()));
    expect(guard.guarded()).toBe(false);
    guard.guard();
    expect(guard.guarded()).toBe(true);
    clock.advance(TAP_GUARD_MS - 1);
    expect(guard.guarded()).toBe(true);
    // The clock reaches 400 exactly, and a timer due at the present moment runs.
    clock.advance(1);
    expect(guard.guarded()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it("a second change while guarded runs the guard on from that change", () => {
    const clock = fakeClock();
    const guard = createTapGuard(clock);
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.guarded()));
    guard.guard();
    clock.advance(300);
    guard.guard();
    // The second guard, at 300, moved the end from 400 to 700: at 600 taps are still swallowed, at
    // 700 they pass. The listener hears nothing in between, as the state did not change.
    clock.advance(300);
    expect(guard.guarded()).toBe(true);
    clock.advance(100);
    expect(guard.guarded()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it("a shorter guard never cuts a longer one short", () => {
    const clock = fakeClock();
    const guard = createTapGuard(clock);
    guard.guard(1000);
    // This would end at 100, before the 1000 already set, so the call returns without touching the
    // running timer.
    guard.guard(100);
    clock.advance(500);
    expect(guard.guarded()).toBe(true);
    clock.advance(500);
    expect(guard.guarded()).toBe(false);
  });
});
