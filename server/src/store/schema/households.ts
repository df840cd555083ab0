// Households and what belongs to them directly: members, own aisles, stores.
// A setting left NULL was never set (a missing field in the record).
export const householdsSql = [
  `CREATE TABLE households (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    invite_code TEXT NOT NULL UNIQUE,
    show_breakfast INTEGER,
    show_snack INTEGER,
    ai_enabled INTEGER,
    created_at BIGINT NOT NULL
  )`,
  `CREATE TABLE members (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    name TEXT NOT NULL,
    seq INTEGER NOT NULL,
    UNIQUE (household_id, device_id)
  )`,
  `CREATE INDEX members_device ON members (device_id)`,
  `CREATE TABLE custom_aisles (
    household_id TEXT NOT NULL,
    aisle_key TEXT NOT NULL,
    label TEXT NOT NULL,
    emoji TEXT,
    seq INTEGER NOT NULL,
    PRIMARY KEY (household_id, aisle_key)
  )`,
  `CREATE TABLE stores (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    name TEXT NOT NULL,
    emoji TEXT,
    seq INTEGER NOT NULL
  )`,
  `CREATE INDEX stores_household ON stores (household_id, seq)`,
];
