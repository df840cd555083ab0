// Which tables a statement reads and writes: a live query is recomputed only after a change to
// one of the tables it read, so a write missed here would leave a screen stale.
import { describe, expect, it } from "vitest";

import { rowsOf, shapeOf } from "../src/engine/tables";

describe("shapeOf", () => {
  // Each row gives a statement, the tables it reads and the tables it writes. A DELETE lists its
  // table on both sides, whereas a plain UPDATE with a WHERE lists it only as written. FOR UPDATE
  // OF locks rows but counts as no write, and the table inside a subquery is found, not its alias.
  it.each([
    ["SELECT id FROM list_items WHERE household_id = ?", ["list_items"], []],
    ["SELECT m.id FROM plan_meals m LEFT JOIN recipes r ON r.id = m.recipe_id", ["plan_meals", "recipes"], []],
    ["select x from (SELECT y FROM stores) s", ["stores"], []],
    ["SELECT m.id FROM members m JOIN households h ON h.id = m.household_id FOR UPDATE OF h", ["members", "households"], []],
    ["INSERT INTO list_items (id) VALUES (?)", [], ["list_items"]],
    ["INSERT INTO members (id) VALUES (?) ON CONFLICT (household_id, device_id) DO NOTHING", [], ["members"]],
    ["INSERT OR REPLACE INTO stores (id) VALUES (?)", [], ["stores"]],
    ["UPDATE list_items SET aisle = 'autre' WHERE household_id = ?", [], ["list_items"]],
    ["  update recipes set name = ? where id = ?", [], ["recipes"]],
    ["DELETE FROM custom_aisles WHERE household_id = ?", ["custom_aisles"], ["custom_aisles"]],
    ["INSERT INTO plan_meals (id, seq) SELECT ?, MAX(seq) + 1 FROM plan_meals", ["plan_meals"], ["plan_meals"]],
  ])("%s", (sql, reads, writes) => {
    const shape = shapeOf(sql);
    // Reads are compared as sets, so their order and repeats don't matter. Writes are compared as
    // an exact list.
    expect(new Set(shape.reads)).toEqual(new Set(reads));
    expect(shape.writes).toEqual(writes);
  });

  // These have no single leading statement to go by: the second hides its DELETE behind a WITH,
  // the third behind a semicolon. The answer is then the string "all" instead of a list.
  it.each([
    "CREATE TABLE t (a TEXT)",
    "WITH gone AS (DELETE FROM list_items RETURNING id) SELECT COUNT(*) FROM gone",
    "SELECT 1; DELETE FROM list_items",
  ])("takes %s as writing everything", (sql) => {
    expect(shapeOf(sql).writes).toBe("all");
  });
});

describe("rowsOf", () => {
  // The ids come from the parameters, by placeholder position: with [1, "h", "a", "b", "c"], two
  // placeholders precede the IN list, so the ids are the last three. Null means the rows can't be
  // named, as when OR widens the match, SET changes the id itself, or the id is the number 5.
  it.each<[string, (string | number | null)[], string[] | null]>([
    ["UPDATE list_items SET checked = 1 - checked WHERE id = ?", ["a"], ["a"]],
    ["UPDATE list_items SET amount = ?, unit = ?, dishes = ? WHERE id = ?", [1, "g", null, "a"], ["a"]],
    ["UPDATE list_items SET checked = ? WHERE household_id = ? AND id IN (?, ?, ?)", [1, "h", "a", "b", "c"], ["a", "b", "c"]],
    ["DELETE FROM list_items WHERE id = ?", ["a"], ["a"]],
    ["INSERT INTO list_items (id, household_id, name) VALUES (?, ?, ?)", ["a", "h", "Lait"], ["a"]],
    ["INSERT INTO list_items (id, name, checked) VALUES (?, ?, 0) ON CONFLICT (id) DO UPDATE SET name = excluded.name", ["a", "x"], ["a"]],
    ["UPDATE list_items SET aisle = 'autre' WHERE household_id = ? AND aisle = ?", ["h", "x"], null],
    ["DELETE FROM list_items WHERE household_id = ? AND checked = 1", ["h"], null],
    ["UPDATE list_items SET checked = 0 WHERE id = ? OR household_id = ?", ["a", "h"], null],
    ["UPDATE list_items SET id = ? WHERE id = ?", ["b", "a"], null],
    ["INSERT INTO list_items (id, name) VALUES (?, ?), (?, ?)", ["a", "x", "b", "y"], null],
    ["INSERT INTO list_items (household_id, id) VALUES (?, ?)", ["h", "a"], null],
    ["INSERT INTO list_items (id, seq) SELECT ?, MAX(seq) + 1 FROM list_items", ["a"], null],
    ["UPDATE list_items SET checked = 1 WHERE id IN (SELECT id FROM list_items WHERE household_id = ?)", ["h"], null],
    ["UPDATE list_items SET checked = 1 WHERE id = ?", [5], null],
  ])("%s", (sql, params, ids) => {
    expect(rowsOf(sql, params)).toEqual(ids);
  });
});
