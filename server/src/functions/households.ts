// Households: creating and joining by invitation code, members, settings, own aisles and stores.
import { LIMITS } from "@ragoulette/core";
import type { CustomAisle, Household, Member, Store as StoreRecord } from "@ragoulette/core";
import { normaliseInviteCode } from "@ragoulette/core";
import type { LimitName } from "@ragoulette/core/wire/errors";

import { CODE_ALPHABET, CODE_LENGTH, newId, newInviteCode } from "../ids";
import type { Tx } from "../store/types";
import { countOf, newestTimes, refuseFor, requireRate, requireRoom, waitUnderLimit } from "../engine/capacity";
import type { Rate } from "../engine/capacity";
import { CallError, defineHandler } from "../engine/handler";
import { canonicalAddress, networkOf } from "../engine/network";
import { nextSeq } from "./new-row";
import type { CreationLimits, JoinLimits } from "../engine/limits";

type HouseholdRow = {
  id: string;
  name: string;
  invite_code: string;
  show_breakfast: number | null;
  show_snack: number | null;
  ai_enabled: number | null;
};

const flag = (value: number | null): boolean | undefined => (value === null ? undefined : value === 1);

export async function readHousehold(tx: Tx, householdId: string): Promise<Household | null> {
  const row = await tx.get<HouseholdRow>(
    "SELECT id, name, invite_code, show_breakfast, show_snack, ai_enabled FROM households WHERE id = ?",
    [householdId],
  );
  if (row === undefined) return null;
  const members = await tx.all<{ id: string; name: string; device_id: string }>(
    "SELECT id, name, device_id FROM members WHERE household_id = ? ORDER BY seq, id",
    [householdId],
  );
  const aisles = await tx.all<{ aisle_key: string; label: string; emoji: string | null }>(
    "SELECT aisle_key, label, emoji FROM custom_aisles WHERE household_id = ? ORDER BY seq, aisle_key",
    [householdId],
  );
  const stores = await tx.all<{ id: string; name: string; emoji: string | null }>(
    "SELECT id, name, emoji FROM stores WHERE household_id = ? ORDER BY seq, id",
    [householdId],
  );
  const household: Household = {
    _id: row.id,
    name: row.name,
    inviteCode: row.invite_code,
    members: members.map((m): Member => ({ _id: m.id, name: m.name, deviceId: m.device_id })),
    customAisles: aisles.map((a): CustomAisle => (a.emoji === null ? { key: a.aisle_key, label: a.label } : { key: a.aisle_key, label: a.label, emoji: a.emoji })),
    stores: stores.map((s): StoreRecord => (s.emoji === null ? { id: s.id, name: s.name } : { id: s.id, name: s.name, emoji: s.emoji })),
  };
  const showBreakfast = flag(row.show_breakfast);
  const showSnack = flag(row.show_snack);
  const aiEnabled = flag(row.ai_enabled);
  if (showBreakfast !== undefined) household.showBreakfast = showBreakfast;
  if (showSnack !== undefined) household.showSnack = showSnack;
  if (aiEnabled !== undefined) household.aiEnabled = aiEnabled;
  return household;
}

/** Every table that holds a household's own rows, besides the household itself. */
const HOUSEHOLD_TABLES = ["members", "custom_aisles", "stores", "recipes", "plan_meals", "list_items", "ai_generations", "ai_quota_locks", "removed_rows", "aisle_choices"] as const;

/**
 * The last member gone, nobody keeps what the household held: its week, list, recipes, aisles
 * and stores go, and its code with them. The record itself stays, empty and nameless, only as
 * the count of households its creator made (the creation limits read it).
 */
async function emptyHousehold(tx: Tx, householdId: string): Promise<void> {
  for (const table of HOUSEHOLD_TABLES) await tx.run(`DELETE FROM ${table} WHERE household_id = ?`, [householdId]);
  // No code can be this text: nobody joins it again.
  await tx.run("UPDATE households SET name = '', invite_code = ?, show_breakfast = NULL, show_snack = NULL, ai_enabled = NULL WHERE id = ?", [
    `-${householdId}`,
    householdId,
  ]);
}

/** The calling device must speak for itself: a device id argument is never someone else's. */
function ownDevice(argument: string, caller: string): void {
  if (argument !== caller) throw new CallError("forbidden", "deviceId must be the calling device's own");
}

async function addMember(tx: Tx, householdId: string, deviceId: string, name: string): Promise<void> {
  // Joins of one household take turns, so that the count below holds (always the last lock taken).
  await tx.lock(`members ${householdId}`);
  const already = await tx.get("SELECT id FROM members WHERE household_id = ? AND device_id = ?", [householdId, deviceId]);
  if (already !== undefined) return;
  const members = countOf(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM members WHERE household_id = ?", [householdId]));
  requireRoom(members, 1, LIMITS.members, "members in a household", "members");
  await tx.run(
    "INSERT INTO members (id, household_id, device_id, name, seq) VALUES (?, ?, ?, ?, ?) ON CONFLICT (household_id, device_id) DO NOTHING",
    [newId(), householdId, deviceId, name, await nextSeq(tx, "members", householdId)],
  );
}

/** The code as a member types or pastes it: letters and digits, upper case. Anything that cannot be a code is null. */
export function normaliseCode(code: string): string | null {
  const clean = normaliseInviteCode(code);
  if (clean.length !== CODE_LENGTH) return null;
  for (const char of clean) if (!CODE_ALPHABET.includes(char)) return null;
  return clean;
}

type JoinCheck = { address: string; network: string; addressFailures: number; underAttack: boolean };

/**
 * Refuses a join from a device, address or network that gave too many wrong codes. The
 * server-wide count refuses nobody: past it, every address and network gets a smaller allowance.
 */
async function checkJoinLimits(tx: Tx, limits: JoinLimits, deviceId: string, remoteAddress: string, now: number): Promise<JoinCheck> {
  const address = canonicalAddress(remoteAddress);
  const network = networkOf(address);
  // Joins of one device, address or network take turns: a count and the failure it lets in stay
  // together, however many guesses arrive at once. Always in this order, so none waits in a circle.
  await tx.lock(`join device ${deviceId}`);
  await tx.lock(`join address ${address}`);
  await tx.lock(`join network ${network}`);
  const since = now - limits.windowMs;
  const { windowMs } = limits;
  const overall = await newestTimes(tx, "join_failures", "at", "1 = 1", [], since, limits.overall);
  const underAttack = overall.length >= limits.overall;
  const failures = (column: string, value: string, cap: number) => newestTimes(tx, "join_failures", "at", `${column} = ?`, [value], since, cap);
  const rate = (name: LimitName, limit: number, what: string): Rate => ({ name, limit, windowMs, what: `wrong invitation codes from this ${what}` });
  const device = await failures("device_id", deviceId, limits.perDevice);
  requireRate(device, rate("joinPerDevice", limits.perDevice, "device"), now);
  const scopes: [number[], Rate, number][] = [
    [await failures("address", address, limits.perAddress), rate("joinPerAddress", limits.perAddress, "address"), limits.perAddressUnderAttack],
    [await failures("network", network, limits.perNetwork), rate("joinPerNetwork", limits.perNetwork, "network"), limits.perNetworkUnderAttack],
  ];
  for (const [times, normal, tight] of scopes) {
    if (!underAttack) {
      requireRate(times, normal, now);
      continue;
    }
    // Under attack, the call passes when the scope is under its tight allowance, or when the
    // attack is over and it is under its usual one, whichever comes first.
    const attackOver = Math.max(waitUnderLimit(overall, limits.overall, windowMs, now), waitUnderLimit(times, normal.limit, windowMs, now));
    refuseFor({ ...normal, limit: tight }, Math.min(waitUnderLimit(times, tight, windowMs, now), attackOver));
  }
  const addressFailures = scopes[0]![0].length;
  return { address, network, addressFailures, underAttack };
}

/** Refuses a new household past the creation limits of the device and of its address. */
async function checkCreationLimits(tx: Tx, limits: CreationLimits, deviceId: string, remoteAddress: string, now: number): Promise<string> {
  const address = canonicalAddress(remoteAddress);
  await tx.lock(`create device ${deviceId}`);
  await tx.lock(`create address ${address}`);
  const since = now - limits.windowMs;
  const created = (column: string, value: string, limit: number) => newestTimes(tx, "households", "created_at", `${column} = ?`, [value], since, limit);
  const { windowMs, householdsPerDevice, householdsPerAddress } = limits;
  requireRate(await created("created_by", deviceId, householdsPerDevice), { name: "householdsPerDevice", limit: householdsPerDevice, windowMs, what: "households created by this device" }, now);
  requireRate(await created("created_from", address, householdsPerAddress), { name: "householdsPerAddress", limit: householdsPerAddress, windowMs, what: "households created from this address" }, now);
  return address;
}

export const householdHandlers = [
  defineHandler("households.get", {
    access: { householdArg: "householdId" },
    absent: null,
    handler: (args, { tx }) => readHousehold(tx, args.householdId),
  }),

  defineHandler("households.create", {
    access: "public",
    async handler(args, { tx, deviceId, remoteAddress, now, services, touch }) {
      ownDevice(args.deviceId, deviceId);
      const address = await checkCreationLimits(tx, services.creationLimits, deviceId, remoteAddress, now);
      const householdId = newId();
      // A fresh code collides only once the code space fills up; try a few before giving up.
      for (let attempt = 0; ; attempt++) {
        const code = newInviteCode();
        const taken = await tx.get("SELECT id FROM households WHERE invite_code = ?", [code]);
        if (taken !== undefined) {
          if (attempt >= 20) throw new CallError("failed", "No invitation code left");
          continue;
        }
        await tx.run("INSERT INTO households (id, name, invite_code, created_at, created_by, created_from) VALUES (?, ?, ?, ?, ?, ?)", [
          householdId,
          args.name,
          code,
          now,
          deviceId,
          address,
        ]);
        break;
      }
      await addMember(tx, householdId, deviceId, args.memberName);
      touch(householdId);
      return { householdId };
    },
  }),

  defineHandler("households.join", {
    access: "public",
    async handler(args, { tx, deviceId, remoteAddress, now, services, touch, slowAnswer }) {
      ownDevice(args.deviceId, deviceId);
      const limits = services.joinLimits;
      const check = await checkJoinLimits(tx, limits, deviceId, remoteAddress, now);
      const code = normaliseCode(args.code);
      const household =
        code === null ? undefined : await tx.get<{ id: string; name: string }>("SELECT id, name FROM households WHERE invite_code = ?", [code]);
      if (household === undefined) {
        await tx.run("DELETE FROM join_failures WHERE at <= ?", [now - limits.windowMs]);
        await tx.run("INSERT INTO join_failures (device_id, address, network, at) VALUES (?, ?, ?, ?)", [deviceId, check.address, check.network, now]);
        // Each wrong code answers later than the one before, and always late while under attack.
        slowAnswer(check.underAttack ? limits.maxDelayMs : Math.min(limits.maxDelayMs, limits.delayMs * (check.addressFailures + 1)));
        return null;
      }
      await addMember(tx, household.id, deviceId, args.memberName);
      touch(household.id);
      return { householdId: household.id, name: household.name };
    },
  }),

  defineHandler("households.leave", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, deviceId, householdId }) {
      ownDevice(args.deviceId, deviceId);
      // Joins and leaves of one household take turns (as in addMember): the last one out is known.
      await tx.lock(`members ${householdId}`);
      await tx.run("DELETE FROM members WHERE household_id = ? AND device_id = ?", [householdId, deviceId]);
      const left = countOf(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM members WHERE household_id = ?", [householdId]));
      if (left === 0) await emptyHousehold(tx, householdId);
      return null;
    },
  }),

  defineHandler("households.rename", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      await tx.run("UPDATE households SET name = ? WHERE id = ?", [args.name, householdId]);
      return null;
    },
  }),

  defineHandler("households.renameMember", {
    access: { record: "members", idArg: "memberId" },
    async handler(args, { tx, deviceId }) {
      const { changes } = await tx.run("UPDATE members SET name = ? WHERE id = ? AND device_id = ?", [args.name, args.memberId, deviceId]);
      if (changes === 0) throw new CallError("forbidden", "Only your own member can be renamed");
      return null;
    },
  }),

  defineHandler("households.setSlots", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      await tx.run("UPDATE households SET show_breakfast = ?, show_snack = ? WHERE id = ?", [
        args.showBreakfast ? 1 : 0,
        args.showSnack ? 1 : 0,
        householdId,
      ]);
      return null;
    },
  }),

  defineHandler("households.setAiEnabled", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      await tx.run("UPDATE households SET ai_enabled = ? WHERE id = ?", [args.enabled ? 1 : 0, householdId]);
      return null;
    },
  }),

  defineHandler("households.addAisle", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      const aisles = countOf(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM custom_aisles WHERE household_id = ?", [householdId]));
      requireRoom(aisles, 1, LIMITS.aisles, "own aisles in a household", "aisles");
      // Custom keys carry a prefix no built-in key has.
      const key = `perso-${newId()}`;
      await tx.run("INSERT INTO custom_aisles (household_id, aisle_key, label, emoji, seq) VALUES (?, ?, ?, ?, ?)", [
        householdId,
        key,
        args.label,
        args.emoji ?? null,
        await nextSeq(tx, "custom_aisles", householdId),
      ]);
      return key;
    },
  }),

  defineHandler("households.removeAisle", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      const { changes } = await tx.run("DELETE FROM custom_aisles WHERE household_id = ? AND aisle_key = ?", [householdId, args.key]);
      if (changes > 0) {
        await tx.run("UPDATE list_items SET aisle = 'autre' WHERE household_id = ? AND aisle = ?", [householdId, args.key]);
      }
      return null;
    },
  }),

  defineHandler("households.addStore", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      const stores = countOf(await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM stores WHERE household_id = ?", [householdId]));
      requireRoom(stores, 1, LIMITS.stores, "stores in a household", "stores");
      const id = newId();
      await tx.run("INSERT INTO stores (id, household_id, name, emoji, seq) VALUES (?, ?, ?, ?, ?)", [
        id,
        householdId,
        args.name,
        args.emoji ?? null,
        await nextSeq(tx, "stores", householdId),
      ]);
      return id;
    },
  }),

  defineHandler("households.removeStore", {
    access: { householdArg: "householdId" },
    async handler(args, { tx, householdId }) {
      const { changes } = await tx.run("DELETE FROM stores WHERE household_id = ? AND id = ?", [householdId, args.id]);
      if (changes > 0) await tx.run("UPDATE list_items SET store = NULL WHERE household_id = ? AND store = ?", [householdId, args.id]);
      return null;
    },
  }),
];
