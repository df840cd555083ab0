// Feedback: stored as sent, printed for the people running the server by `npm run feedback`.
import { newId } from "../ids";
import { newestTimes, requireRate } from "../engine/capacity";
import { CallError, defineHandler } from "../engine/handler";

/** What a phone without a device id sends as its device. */
export const UNKNOWN_DEVICE = "inconnu";

export const feedbackHandlers = [
  defineHandler("feedback.submit", {
    access: { householdArg: "householdId", optional: true },
    async handler(args, { tx, deviceId, householdId, now, services }) {
      // The argument is only checked, never stored: the row below takes the calling device's id,
      // even when the phone sent UNKNOWN_DEVICE.
      if (args.deviceId !== deviceId && args.deviceId !== UNKNOWN_DEVICE) {
        throw new CallError("forbidden", "deviceId must be the calling device's own");
      }
      const limits = services.creationLimits;
      // Taken before the count, so that two messages sent at once by one device take turns.
      // Without it both could read the same count and both get in under the limit.
      await tx.lock(`feedback device ${deviceId}`);
      const limit = limits.feedbackPerDevice;
      const sent = await newestTimes(tx, "feedback", "created_at", "device_id = ?", [deviceId], now - limits.windowMs, limit);
      requireRate(sent, { name: "feedbackPerDevice", limit, windowMs: limits.windowMs, what: "feedback messages from this device" }, now);
      // Only the kind "avis" keeps a rating and a publication choice. For it, allow_public holds 1
      // for yes, 0 for no and NULL when the phone sent no choice; an empty name is stored as NULL
      // too.
      await tx.run(
        `INSERT INTO feedback (id, created_at, device_id, household_id, name, kind, rating, message, allow_public, version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          newId(),
          now,
          deviceId,
          householdId,
          args.name === undefined || args.name === "" ? null : args.name,
          args.kind,
          args.kind === "avis" ? args.rating : null,
          args.message,
          args.kind === "avis" && args.allowPublic !== undefined ? (args.allowPublic ? 1 : 0) : null,
          args.version ?? null,
        ],
      );
      return null;
    },
  }),
];
