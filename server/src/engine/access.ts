// The one access check: which household a call acts for, and whether the caller is one of its
// members. The household is resolved before anything else is looked at, so that a non-member
// gets the same answer whether or not the household or the record exists.
import type { Access } from "./handler";
import { CallError } from "./handler";
import type { Dialect, Tx } from "../store/types";

/** The household named or resolved; undefined when nothing could be resolved; null for none at all. */
export async function resolveHousehold(tx: Tx, access: Access, args: unknown): Promise<string | null | undefined> {
  if (access === "public") return null;
  const values = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  if ("householdArg" in access) {
    const value = values[access.householdArg];
    if (value === undefined && access.optional === true) return null;
    return typeof value === "string" ? value : undefined;
  }
  if ("record" in access) {
    const id = values[access.idArg];
    if (typeof id !== "string") return undefined;
    const row = await tx.get<{ household_id: string }>(`SELECT household_id FROM ${access.record} WHERE id = ?`, [id]);
    return row?.household_id;
  }
  const ids = values[access.idsArg];
  if (!Array.isArray(ids) || ids.length === 0) return undefined;
  const placeholders = ids.map(() => "?").join(", ");
  const rows = await tx.all<{ household_id: string }>(
    `SELECT DISTINCT household_id FROM ${access.records} WHERE id IN (${placeholders})`,
    ids.map(String),
  );
  // One call acts for one household.
  return rows.length === 1 ? rows[0]?.household_id : undefined;
}

export async function isMember(tx: Tx, householdId: string, deviceId: string): Promise<boolean> {
  const row = await tx.get("SELECT id FROM members WHERE household_id = ? AND device_id = ?", [householdId, deviceId]);
  return row !== undefined;
}

/** The one household of the caller's among the rows whose ids are listed; undefined for none or several. */
async function ownHouseholdOf(
  tx: Tx,
  access: { records: string; idsArg: string },
  args: unknown,
  deviceId: string,
): Promise<string | undefined> {
  const values = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const ids = values[access.idsArg];
  if (!Array.isArray(ids) || ids.length === 0) return undefined;
  const rows = await tx.all<{ household_id: string }>(
    `SELECT DISTINCT t.household_id FROM ${access.records} t JOIN members m ON m.household_id = t.household_id AND m.device_id = ? WHERE t.id IN (${ids.map(() => "?").join(", ")})`,
    [deviceId, ...ids.map(String)],
  );
  return rows.length === 1 ? rows[0]?.household_id : undefined;
}

export const FORBIDDEN_MESSAGE = "No such household or record, or this device is not a member of its household";

/** The household a call acts for, and on PostgreSQL, when it was locked, the household's `rev` counted for this commit. */
export type CallHousehold = { householdId: string | null; rev?: number };

/**
 * For a mutation or an action: the household it acts for, checked. With `lock` on PostgreSQL
 * (`lock` is then the transaction's own, untracked), the household's row is locked until commit
 * by counting one more commit in its `rev`, so that the mutations of one household apply one
 * after the other, each with its number.
 */
export async function checkCallAccess(
  tx: Tx,
  dialect: Dialect,
  access: Access,
  args: unknown,
  deviceId: string,
  { lock }: { lock: Tx | null },
): Promise<CallHousehold> {
  const locker = dialect === "postgres" ? lock : null;
  if (access !== "public" && "record" in access) {
    // Record, household and membership in one look-up.
    const values = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const id = values[access.idArg];
    const row =
      typeof id !== "string"
        ? undefined
        : locker !== null
          ? await locker.get<{ household_id: string; rev: number }>(
              `UPDATE households h SET rev = h.rev + 1 FROM ${access.record} t JOIN members m ON m.household_id = t.household_id AND m.device_id = ? WHERE t.id = ? AND h.id = t.household_id RETURNING h.id AS household_id, h.rev AS rev`,
              [deviceId, id],
            )
          : await tx.get<{ household_id: string; rev?: number }>(
              `SELECT h.id AS household_id FROM ${access.record} t JOIN households h ON h.id = t.household_id JOIN members m ON m.household_id = h.id AND m.device_id = ? WHERE t.id = ?`,
              [deviceId, id],
            );
    if (row === undefined) throw new CallError("forbidden", FORBIDDEN_MESSAGE);
    return { householdId: row.household_id, ...(row.rev === undefined ? {} : { rev: row.rev }) };
  }
  // Ids outside the caller's households count as missing: a call mixing them with its own ids
  // answers as if they did not exist, and never touches them.
  const householdId =
    access !== "public" && "records" in access ? await ownHouseholdOf(tx, access, args, deviceId) : await resolveHousehold(tx, access, args);
  if (householdId === null) return { householdId: null };
  if (householdId === undefined) throw new CallError("forbidden", FORBIDDEN_MESSAGE);
  const member =
    locker !== null
      ? await locker.get<{ rev: number }>(
          "UPDATE households h SET rev = h.rev + 1 FROM members m WHERE h.id = ? AND m.household_id = h.id AND m.device_id = ? RETURNING h.rev AS rev",
          [householdId, deviceId],
        )
      : await tx.get<{ rev?: number }>("SELECT m.id FROM members m JOIN households h ON h.id = m.household_id WHERE m.household_id = ? AND m.device_id = ?", [
          householdId,
          deviceId,
        ]);
  if (member === undefined) throw new CallError("forbidden", FORBIDDEN_MESSAGE);
  return { householdId, ...(member.rev === undefined ? {} : { rev: member.rev }) };
}
