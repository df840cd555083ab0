// What the limits on strangers count: the network of each wrong join, and where each device
// and household was created from.
export const limitsSql = [
  `ALTER TABLE join_failures ADD COLUMN network TEXT NOT NULL DEFAULT ''`,
  `CREATE INDEX join_failures_network ON join_failures (network, at)`,
  `ALTER TABLE devices ADD COLUMN address TEXT NOT NULL DEFAULT ''`,
  `CREATE INDEX devices_address ON devices (address, created_at)`,
  `ALTER TABLE households ADD COLUMN created_by TEXT NOT NULL DEFAULT ''`,
  `ALTER TABLE households ADD COLUMN created_from TEXT NOT NULL DEFAULT ''`,
  `CREATE INDEX households_created_by ON households (created_by, created_at)`,
  `CREATE INDEX households_created_from ON households (created_from, created_at)`,
  `CREATE INDEX feedback_device ON feedback (device_id, created_at)`,
];
