// Wrong invitation codes a phone gave in the past, written straight into the backend's SQLite
// file: a journey cannot wait hours, and the backend's clock is its own. Only the table the join
// limits count from is touched; the backend reads it afresh on every join.
import { join } from "node:path";

import Database from "better-sqlite3";

/** Records `count` wrong codes from `deviceId`, made `agoMs` before now, as from an address of no other phone. */
export function addPastWrongCodes(dataDir: string, deviceId: string, count: number, agoMs: number): void {
  const db = new Database(join(dataDir, "ragoulette.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    const insert = db.prepare("INSERT INTO join_failures (device_id, address, network, at) VALUES (?, ?, ?, ?)");
    const at = Date.now() - agoMs;
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run(deviceId, "192.0.2.1", "192.0.2.0/24", at);
    })();
  } finally {
    db.close();
  }
}
