// The stored feedback as JSON lines, oldest first, for the people running the server.
import type { Store } from "./store/types";

type FeedbackRow = {
  id: string;
  created_at: number;
  device_id: string;
  household_id: string | null;
  name: string | null;
  kind: string;
  rating: number | null;
  message: string;
  allow_public: number | null;
  version: string | null;
};

/** One feedback per line; fields that were not sent are left out. */
export async function printFeedback(store: Store, write: (line: string) => void): Promise<number> {
  const rows = await store.read((tx) =>
    tx.all<FeedbackRow>(
      "SELECT id, created_at, device_id, household_id, name, kind, rating, message, allow_public, version FROM feedback ORDER BY created_at, id",
    ),
  );
  for (const row of rows) {
    const entry = {
      id: row.id,
      at: new Date(row.created_at).toISOString(),
      kind: row.kind,
      deviceId: row.device_id,
      ...(row.household_id === null ? {} : { householdId: row.household_id }),
      ...(row.name === null ? {} : { name: row.name }),
      ...(row.rating === null ? {} : { rating: row.rating }),
      ...(row.allow_public === null ? {} : { allowPublic: row.allow_public === 1 }),
      ...(row.version === null ? {} : { version: row.version }),
      message: row.message,
    };
    write(JSON.stringify(entry));
  }
  return rows.length;
}
