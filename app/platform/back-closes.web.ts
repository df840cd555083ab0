// In a browser the back button is the system back action: while a sheet is open it closes the
// sheet, never the page under it. Each open sheet holds one history entry of the same address,
// marked with its number; going back pops it and the sheet hears it. A sheet that stays open
// (a draft that asks first) takes its entry again; one closed otherwise takes its entry away.
// The router never hears these steps: to it, the page did not change.
import { useEffect, useLayoutEffect, useRef } from "react";

const MARK = "ragouletteSheets";
let made = 0;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

function sheetsIn(state: unknown): number[] {
  const list = isRecord(state) ? state[MARK] : undefined;
  return Array.isArray(list) ? list.filter((item): item is number => typeof item === "number") : [];
}

type Open = { taken: boolean; onBack: () => void };
const open = new Map<number, Open>();
// The sheets' entries on top of the history as it stands, and the goings back we made ourselves.
let marks: number[] = [];
const ours: (() => void)[] = [];
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  // Before the router's own listener: a going back that only closes a sheet stops here.
  window.addEventListener(
    "popstate",
    (event) => {
      const before = marks;
      marks = sheetsIn(event.state);
      const ownStep = ours.shift();
      if (ownStep !== undefined) {
        event.stopImmediatePropagation();
        ownStep();
        return;
      }
      if (before.length === 0) return;
      event.stopImmediatePropagation();
      for (const [id, sheet] of open) {
        if (!sheet.taken || marks.includes(id)) continue;
        sheet.taken = false;
        sheet.onBack();
        // Once the screen has had its say: closed by now, it takes nothing again.
        setTimeout(() => later(() => takeEntry(id)), 50);
      }
    },
    { capture: true },
  );
}

// The history's steps one after the other: going back is answered later, and an entry taken
// meanwhile (one sheet handing over to another) would be the one taken away.
let steps: Promise<void> = Promise.resolve();
const later = (step: () => Promise<void> | void) => {
  steps = steps.then(step, step);
};

function takeEntry(id: number): void {
  const sheet = open.get(id);
  if (sheet === undefined || sheet.taken) return;
  const state: unknown = window.history.state;
  marks = [...sheetsIn(state), id];
  // The router's own fields stay: to it, this entry is the page it already shows.
  window.history.pushState({ ...(isRecord(state) ? state : {}), [MARK]: marks }, "");
  sheet.taken = true;
}

function giveBack(id: number): Promise<void> {
  if (!sheetsIn(window.history.state).includes(id)) return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    // Should the browser not go back (nothing before), the next step does not wait for ever.
    const timer = setTimeout(() => {
      const at = ours.indexOf(done);
      if (at >= 0) ours.splice(at, 1);
      done();
    }, 500);
    ours.push(done);
    window.history.back();
  });
}

export function useBackCloses(visible: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!visible || typeof window === "undefined") return;
    listen();
    const id = ++made;
    open.set(id, { taken: false, onBack: () => latest.current() });
    later(() => takeEntry(id));
    return () => {
      open.delete(id);
      later(() => giveBack(id));
    };
  }, [visible]);
}
