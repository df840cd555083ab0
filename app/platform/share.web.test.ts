/*
 * Runs the browser's shareText against a fake navigator, clipboard and alert, and checks both the
 * outcome it returns and what the user is told. The mocks record into shared arrays that each test
 * reads back after its call, so these are emptied, and the clipboard made to work again, before
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const copied: string[] = [];
const alerts: [string, string | undefined][] = [];
let clipboardWorks = true;
vi.mock("./clipboard", () => ({
  copyText: async (text: string) => {
    if (!clipboardWorks) throw new Error("no clipboard");
    copied.push(text);
  },
}));
vi.mock("./alert", () => ({ showAlert: (title: string, message?: string) => void alerts.push([title, message]) }));

/**
 * Vitest hoists the vi.mock calls, so both modules are already replaced when this import runs.
 */
const { shareText } = await import("./share.web");

/**
 * shareText recognises a closed sheet by the error's name alone. The plain Error of the refused
 * case lacks that name and so goes on to the clipboard.
 */
function abortError(): Error {
  const error = new Error("closed");
  error.name = "AbortError";
  return error;
}

beforeEach(() => {
  clipboardWorks = true;
  copied.length = 0;
  alerts.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("shareText on the web", () => {
  it.each([
    { case: "a browser without navigator.share", share: undefined, outcome: "copied", copies: true },
    { case: "a share sheet the user completes", share: async () => undefined, outcome: "shared", copies: false },
    { case: "a share sheet the user closes", share: async () => Promise.reject(abortError()), outcome: "dismissed", copies: false },
    { case: "a share sheet the browser refuses", share: async () => Promise.reject(new Error("NotAllowedError")), outcome: "copied", copies: true },
  ])("with $case gives $outcome", async ({ share, outcome, copies }) => {
    vi.stubGlobal("navigator", share === undefined ? {} : { share });
    expect(await shareText("Rejoins notre foyer")).toBe(outcome);
    expect(copied).toEqual(copies ? ["Rejoins notre foyer"] : []);
    expect(alerts.map(([title]) => title)).toEqual(copies ? ["Copié"] : []);
  });

  it("when the clipboard fails too, says so and gives dismissed", async () => {
    vi.stubGlobal("navigator", {});
    clipboardWorks = false;
    expect(await shareText("Rejoins notre foyer")).toBe("dismissed");
    expect(alerts).toEqual([["Oups", "Le texte n'a pas pu être copié."]]);
  });
});
