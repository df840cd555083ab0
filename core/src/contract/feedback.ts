// Feedback from the testers: an opinion with stars, or an improvement idea.
import { z } from "zod";

import { deviceIdField, householdId, LIMITS } from "./fields";
import { mutation } from "./define";

// Sent as typed, not trimmed; an idea must say something.
const message = z.string().max(LIMITS.feedback);
const common = {
  householdId: householdId.optional(),
  /** The phone's device id, or "inconnu" when it has none. */
  deviceId: deviceIdField,
  name: z.string().trim().max(LIMITS.name).optional(),
  version: z.string().trim().max(LIMITS.version).optional(),
};

export const feedbackArgs = z.discriminatedUnion("kind", [
  z.strictObject({
    ...common,
    kind: z.literal("avis"),
    rating: z.number().int().min(1).max(5),
    message,
    allowPublic: z.boolean().optional(),
  }),
  z.strictObject({
    ...common,
    kind: z.literal("amelioration"),
    message: message.refine((text) => text.trim() !== "", { message: "An idea needs some text" }),
  }),
]);

export const feedback = {
  submit: mutation(feedbackArgs).returns<null>(),
} as const;
