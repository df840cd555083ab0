// The page's first move agrees with the household store's own reading of the same storage.
import { runInNewContext } from "node:vm";

import { describe, expect, it } from "vitest";

import { createRecordingStore } from "../test/recording-store";
import { createHouseholdStorage } from "../household/household-storage";
import { loadHouseholdState } from "../household/load";
import { MEMBER_ATTRIBUTE, startScript } from "./start-script";

type Outcome = { redirect: string | null; member: boolean };

/**
 * Runs the script's text in a fresh context that has just the globals passed here, and records
 * what it did: the address it went to, and whether it marked the page.
 */
function runScript(path: string, storage: Record<string, string> | "unreadable"): Outcome {
  const outcome: Outcome = { redirect: null, member: false };
  const localStorage = {
    getItem(key: string) {
      // The script's outer try catches this, so the outcome keeps its initial values: no redirect,
      // no mark.
      if (storage === "unreadable") throw new Error("SecurityError");
      return storage[key] ?? null;
    },
  };
  // The empty stop is needed: the script calls it before location.replace, and a missing function
  // would throw, be swallowed by the script's catch and hide the redirect.
  runInNewContext(startScript(), {
    window: { localStorage, stop: () => undefined },
    location: { pathname: path, search: "", replace: (to: string) => (outcome.redirect = to) },
    document: { documentElement: { setAttribute: (name: string) => (outcome.member = name === MEMBER_ATTRIBUTE) } },
  });
  return outcome;
}

const entry = (id: string) => JSON.stringify([{ id, name: "Chez nous" }]);

/**
 * What counts is whether the list parses to an array. With "[]" the legacy id is not looked at, so
 * "hh_old" beside it still leads to the onboarding; with "{oops" the legacy id decides. A current
 * id beside "[]" is enough to make a member.
 */
const STORAGES: Record<string, Record<string, string>> = {
  "nothing stored": {},
  "a device id only": { "ragoulette.deviceId": "dev_a" },
  "a list and a current household": { "ragoulette.foyers": entry("hh_1"), "ragoulette.currentFoyer": "hh_1" },
  "a list, no current one": { "ragoulette.foyers": entry("hh_1") },
  "an empty list": { "ragoulette.foyers": "[]" },
  "an empty list beside a legacy id": { "ragoulette.foyers": "[]", "ragoulette.householdId": "hh_old" },
  "an empty list, a current id": { "ragoulette.foyers": "[]", "ragoulette.currentFoyer": "hh_1" },
  "a list of unusable entries": { "ragoulette.foyers": JSON.stringify([{ id: "" }, null, 3]) },
  "an unreadable list, a legacy id": { "ragoulette.foyers": "{oops", "ragoulette.householdId": "hh_old" },
  "an unreadable list alone": { "ragoulette.foyers": "{oops" },
  "a legacy id only": { "ragoulette.householdId": "hh_old" },
  "empty texts": { "ragoulette.foyers": "", "ragoulette.householdId": "" },
};

describe("startScript", () => {
  it.each(Object.entries(STORAGES))("on a tab, with %s, does what the store will decide", async (_, storage) => {
    // The expected outcome comes from the store's own loading of the same entries, so a change to
    // one reading that the other does not follow fails here.
    const state = await loadHouseholdState(createHouseholdStorage(createRecordingStore(storage).store));
    const member = state.householdId !== null;
    for (const path of ["/", "/liste", "/recettes/", "/foyer"]) {
      expect(runScript(path, storage)).toEqual(member ? { redirect: null, member: true } : { redirect: "/onboarding", member: false });
    }
  });

  it("leaves other addresses, and storage it cannot read, to the app", () => {
    // None of these is a tab's path, so the script returns before it reads storage, even though an
    // empty one would redirect from a tab.
    for (const path of ["/onboarding", "/recettes/x", "/inconnue"]) expect(runScript(path, {})).toEqual({ redirect: null, member: false });
    expect(runScript("/", "unreadable")).toEqual({ redirect: null, member: false });
  });
});
