import { describe, expect, it } from "vitest";

import { dayChipLabel, placeButton, placeCall, placeTitle, placeWeeks } from "./meal-place";

const PENDING = "~attente:";
const gratin = { _id: "m1", date: "2026-12-21", slot: "lunch" as const, displayName: "Gratin" };

describe("placeWeeks", () => {
  it("offers the shown week and the next, across the end of the year", () => {
    const [shown, next] = placeWeeks(new Date(2026, 11, 28));
    expect(shown.label).toBe("28 décembre au 3 janvier");
    expect(next.label).toBe("4 au 10 janvier");
    expect(shown.days.map((day) => day.date)).toEqual(["2026-12-28", "2026-12-29", "2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02", "2027-01-03"]);
    expect(next.days[0]).toMatchObject({ date: "2027-01-04", dayName: "Lundi", dayNum: 4 });
  });
});

describe("placeCall", () => {
  it.each([
    ["move", { date: "2026-12-24", slot: "dinner" }, { fn: "mealPlan.moveMeal", args: { id: "m1", date: "2026-12-24", slot: "dinner" } }],
    ["move", { date: "2026-12-21", slot: "dinner" }, { fn: "mealPlan.moveMeal", args: { id: "m1", date: "2026-12-21", slot: "dinner" } }],
    ["move", { date: "2026-12-21", slot: "lunch" }, null],
    ["copy", { date: "2026-12-21", slot: "lunch" }, { fn: "mealPlan.copyMeal", args: { id: "m1", date: "2026-12-21", slot: "lunch" } }],
    ["copy", { date: "2026-12-25", slot: "dinner" }, { fn: "mealPlan.copyMeal", args: { id: "m1", date: "2026-12-25", slot: "dinner" } }],
  ] as const)("%s to %j", (mode, target, call) => {
    expect(placeCall(mode, gratin, target, PENDING)).toEqual(call);
  });

  it("sends nothing for a meal the backend has not named yet", () => {
    expect(placeCall("copy", { ...gratin, _id: `${PENDING}repas:0` }, { date: "2026-12-25", slot: "dinner" }, PENDING)).toBeNull();
  });
});

describe("the words", () => {
  it.each([
    [placeTitle("move", gratin), "Déplacer « Gratin »"],
    [placeTitle("copy", { displayName: "" }), "Dupliquer « Repas »"],
    [placeButton("move", "Jeudi", "Soir"), "Déplacer vers jeudi soir"],
    [placeButton("copy", "Vendredi", "Petit-déj"), "Dupliquer vers vendredi petit-déj"],
    [dayChipLabel("Jeudi", 24, 0), "Jeudi 24"],
    [dayChipLabel("Jeudi", 31, 1), "Jeudi 31, semaine suivante"],
  ])("%j", (text, expected) => {
    expect(text).toBe(expected);
  });
});
