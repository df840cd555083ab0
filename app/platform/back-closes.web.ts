// In a browser the back button is the system back action: while a sheet is open it closes the
// sheet, never the page under it. Each open sheet holds one history entry of the same address,
// marked with its number; going back pops it and the sheet hears it. A sheet that stays open
// (a draft that asks first) takes its entry again; one closed otherwise takes its entry away.
import { useEffect, useLayoutEffect, useRef } from "react";

const MARK = "ragouletteSheets";
let made = 0;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

function sheetsIn(state: unknown): number[] {
  const list = isRecord(state) ? state[MARK] : undefined;
  return Array.isArray(list) ? list.filter((item): item is number => typeof item === "number") : [];
}

// The history's steps one after the other: going back is answered later, and an entry taken
// meanwhile (one sheet handing over to another) would be the one taken away.
let steps: Promise<void> = Promise.resolve();
const later = (step: () => Promise<void> | void) => {
  steps = steps.then(step, step);
};

function takeEntry(id: number): void {
  const state: unknown = window.history.state;
  // The router's own fields stay: to it, this entry is the page it already shows.
  window.history.pushState({ ...(isRecord(state) ? state : {}), [MARK]: [...sheetsIn(state), id] }, "");
}

function giveBack(id: number): Promise<void> {
  if (!sheetsIn(window.history.state).includes(id)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 500);
    window.addEventListener("popstate", done);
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
    const id = ++made;
    let open = true;
    // Until its entry is there, a going back is another sheet's giving its own back.
    let taken = false;
    later(() => {
      if (!open) return;
      takeEntry(id);
      taken = true;
    });
    const onPop = (event: PopStateEvent) => {
      if (!open || !taken || sheetsIn(event.state).includes(id)) return;
      taken = false;
      latest.current();
      // Once the screen has had its say: closed by now, it takes nothing again.
      setTimeout(() => {
        later(() => {
          if (!open) return;
          takeEntry(id);
          taken = true;
        });
      }, 50);
    };
    window.addEventListener("popstate", onPop);
    return () => {
      open = false;
      window.removeEventListener("popstate", onPop);
      later(() => giveBack(id));
    };
  }, [visible]);
}
