// The assistant's generations, for the weekly quota and the duration estimate.
// A generation is 'pending' from the moment it holds a unit of quota until it ends: 'done'
// when it gave lines (then it counts), deleted when it failed (then it never counted).
// `ai_quota_locks` has one row per household, locked while a generation takes its unit, so
// that two generations racing for the last unit cannot both get it.
export const aiSql = [
  `CREATE TABLE ai_generations (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    status TEXT NOT NULL,
    started_at BIGINT NOT NULL,
    finished_at BIGINT,
    duration_ms INTEGER
  )`,
  `CREATE INDEX ai_generations_started ON ai_generations (household_id, started_at)`,
  `CREATE INDEX ai_generations_finished ON ai_generations (household_id, status, finished_at)`,
  `CREATE TABLE ai_quota_locks (household_id TEXT PRIMARY KEY)`,
];
