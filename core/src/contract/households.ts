// Households: members, settings, own aisles and stores.
import { z } from "zod";

import { aisleKey, deviceIdField, emoji, householdId, id, LIMITS, nom } from "./fields";
import { mutation, query } from "./define";
import type { Household } from "./records";

export const households = {
  get: query(z.strictObject({ householdId })).returns<Household | null>(),
  create: mutation(z.strictObject({ name: nom, memberName: nom, deviceId: deviceIdField })).returns<{
    householdId: string;
  }>(),
  /** Null for a code of no household. The backend keeps the code's letters and digits, in capitals. */
  join: mutation(
    z.strictObject({ code: z.string().max(LIMITS.code), memberName: nom, deviceId: deviceIdField }),
  ).returns<{ householdId: string; name: string } | null>(),
  leave: mutation(z.strictObject({ householdId, deviceId: deviceIdField })).returns<null>(),
  rename: mutation(z.strictObject({ householdId, name: nom })).returns<null>(),
  /** Renames the caller's own member only. */
  renameMember: mutation(z.strictObject({ memberId: id, name: nom })).returns<null>(),
  setSlots: mutation(z.strictObject({ householdId, showBreakfast: z.boolean(), showSnack: z.boolean() })).returns<null>(),
  setAiEnabled: mutation(z.strictObject({ householdId, enabled: z.boolean() })).returns<null>(),
  /** The new aisle's key. */
  addAisle: mutation(z.strictObject({ householdId, label: nom, emoji: emoji.optional() })).returns<string>(),
  /** Its articles move to "autre". */
  removeAisle: mutation(z.strictObject({ householdId, key: aisleKey })).returns<null>(),
  /** The new store's id. */
  addStore: mutation(z.strictObject({ householdId, name: nom, emoji: emoji.optional() })).returns<string>(),
  /** Its articles lose that store. */
  removeStore: mutation(z.strictObject({ householdId, id })).returns<null>(),
} as const;
