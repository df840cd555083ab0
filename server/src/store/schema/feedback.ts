// Feedback as sent, for the people running the server (printed by `npm run feedback`).
export const feedbackSql = [
  `CREATE TABLE feedback (
    id TEXT PRIMARY KEY,
    created_at BIGINT NOT NULL,
    device_id TEXT NOT NULL,
    household_id TEXT,
    name TEXT,
    kind TEXT NOT NULL,
    rating INTEGER,
    message TEXT NOT NULL,
    allow_public INTEGER,
    version TEXT
  )`,
  `CREATE INDEX feedback_created ON feedback (created_at)`,
];
