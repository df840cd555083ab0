// What a member removed, kept a while so that "Annuler" brings it back exactly (same id, same
// place, same fields), also when the phone sends it after a long time without signal. `content` is
// the removed row as JSON, read back only by the module that wrote it (`tbl`).
export const removedSql = [
  `CREATE TABLE removed_rows (
    household_id TEXT NOT NULL,
    tbl TEXT NOT NULL,
    id TEXT NOT NULL,
    content TEXT NOT NULL,
    removed_at BIGINT NOT NULL,
    PRIMARY KEY (tbl, id)
  )`,
  `CREATE INDEX removed_rows_household ON removed_rows (household_id, removed_at)`,
];
