// Shopping-list articles; `dishes` is a JSON list of dish names, `seq` the order of arrival.
export const shoppingSql = [
  `CREATE TABLE list_items (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    name TEXT NOT NULL,
    amount DOUBLE PRECISION,
    unit TEXT,
    aisle TEXT NOT NULL,
    store TEXT,
    checked INTEGER NOT NULL DEFAULT 0,
    dishes TEXT,
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX list_items_household ON list_items (household_id, seq)`,
];
