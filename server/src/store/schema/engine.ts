// The engine's own tables: known devices (only a hash of each token), the answers of applied
// calls (exactly-once delivery) and failed joins (rate limits shared by every instance).
export const engineSql = [
  `CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL
  )`,
  `CREATE TABLE call_results (
    device_id TEXT NOT NULL,
    run_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    result TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (device_id, run_id, seq)
  )`,
  `CREATE TABLE join_failures (
    device_id TEXT NOT NULL,
    address TEXT NOT NULL,
    at BIGINT NOT NULL
  )`,
  `CREATE INDEX join_failures_at ON join_failures (at)`,
  `CREATE INDEX join_failures_device ON join_failures (device_id, at)`,
  `CREATE INDEX join_failures_address ON join_failures (address, at)`,
];
