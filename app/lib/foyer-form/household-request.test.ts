/*
 * Follows what a member types from the code field to the request sent to the backend.
 * normaliseCode works while the field changes, householdRequest cleans the values again at
 * submission and fills in blank names, and storedFirstName gives the name kept on the phone.
 */
import { describe, expect, it } from "vitest";
import { householdRequest, normaliseCode, storedFirstName, type FoyerFormInput } from "./household-request";

describe("normaliseCode", () => {
  // Only a text longer than 8 characters is searched for a code, so "code : k7m-2qp" is searched
  // and "k7m2qp" is just put in capitals. "abcdefghij" yields no code and is cut to 8. Blanks
  // around a short text stay here; householdRequest removes them later.
  it.each([
    ["k7m2qp", "K7M2QP"],
    ["K7m2Qp", "K7M2QP"],
    ["abcdefghij", "ABCDEFGH"],
    ["", ""],
    [" k7 ", " K7 "],
    // The whole invitation message pasted: its code.
    ["Rejoins notre foyer sur Ragoulette avec le code K7M2QP.\nÀ installer ici : https://ragoulette.example/", "K7M2QP"],
    ["Rejoins notre foyer sur Ragoulette avec le code K7M2QP.", "K7M2QP"],
    ["code : k7m-2qp", "K7M2QP"],
    // A long text that names no code: cut as before.
    ["Rejoins notre foyer", "REJOINS "],
  ])("%j → %j", (typed, kept) => {
    expect(normaliseCode(typed)).toBe(kept);
  });
});

describe("householdRequest", () => {
  // Each row overrides only the fields it is about; the rest stay blank, in onboarding and create
  // mode.
  const blank: FoyerFormInput = { place: "onboarding", mode: "create", foyerName: "", code: "", memberName: "" };
  // Blank names depend on place and mode: "Invité" is used only for joining from onboarding, and a
  // new household is "Ma maison" there but "Mon foyer" in the sheet. An empty code is sent as it
  // is, without a default.
  it.each<[string, Partial<FoyerFormInput>, ReturnType<typeof householdRequest>]>([
    ["onboarding, create, empty fields", {}, { kind: "create", name: "Ma maison", memberName: "Moi" }],
    ["onboarding, create, spaces only", { foyerName: "   ", memberName: "  " }, { kind: "create", name: "Ma maison", memberName: "Moi" }],
    ["onboarding, create, trimmed", { foyerName: "  Chez nous ", memberName: " Léa " }, { kind: "create", name: "Chez nous", memberName: "Léa" }],
    ["onboarding, join, empty first name", { mode: "join", code: "K7M2QP" }, { kind: "join", code: "K7M2QP", memberName: "Invité" }],
    ["onboarding, join, empty code is sent", { mode: "join", memberName: "Léa" }, { kind: "join", code: "", memberName: "Léa" }],
    ["onboarding, join, code trimmed", { mode: "join", code: " AB1 " }, { kind: "join", code: "AB1", memberName: "Invité" }],
    ["onboarding, join, pasted with its full stop", { mode: "join", code: "3ENBT3." }, { kind: "join", code: "3ENBT3", memberName: "Invité" }],
    ["sheet, join, typed with a space inside", { place: "sheet", mode: "join", code: "3EN BT3" }, { kind: "join", code: "3ENBT3", memberName: "Moi" }],
    ["sheet, create, empty fields", { place: "sheet" }, { kind: "create", name: "Mon foyer", memberName: "Moi" }],
    ["sheet, create, stored name", { place: "sheet", foyerName: "Chez les parents", memberName: "Léa" }, { kind: "create", name: "Chez les parents", memberName: "Léa" }],
    ["sheet, join, no stored name", { place: "sheet", mode: "join", code: "K7M2QP" }, { kind: "join", code: "K7M2QP", memberName: "Moi" }],
    ["mode join ignores the household name", { mode: "join", foyerName: "X", code: "C" }, { kind: "join", code: "C", memberName: "Invité" }],
  ])("%s", (_case, input, expected) => {
    expect(householdRequest({ ...blank, ...input })).toEqual(expected);
  });
});

describe("storedFirstName", () => {
  // The mode plays no part here: a blank name is stored as "Moi" even when the join request sends
  // "Invité".
  it.each([
    ["", "Moi"],
    ["  ", "Moi"],
    [" Léa ", "Léa"],
  ])("%j → %j", (typed, stored) => {
    expect(storedFirstName(typed)).toBe(stored);
  });
});
