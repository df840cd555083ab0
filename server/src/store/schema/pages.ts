// Each recipe page read, with the household and the address it was asked from: what the limits
// on reading pages count. Rows older than the window are dropped as new ones come.
export const pagesSql = [
  `CREATE TABLE page_readings (
    id TEXT PRIMARY KEY,
    household_id TEXT NOT NULL,
    address TEXT NOT NULL,
    read_at BIGINT NOT NULL
  )`,
  `CREATE INDEX page_readings_household ON page_readings (household_id, read_at)`,
  `CREATE INDEX page_readings_address ON page_readings (address, read_at)`,
  `CREATE INDEX page_readings_at ON page_readings (read_at)`,
];
