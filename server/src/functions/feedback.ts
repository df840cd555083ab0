// Feedback: stored as sent, printed for the people running the server by `npm run feedback`.
import { newId } from "../ids";
import { countOf, requireRate } from "./capacity";
import { CallError, defineHandler } from "./define";

/** What a phone without a device id sends as its device. */
export const UNKNOWN_DEVICE = "inconnu";

export const feedbackHandlers = [
  defineHandler("feedback.submit", {
    access: { householdArg: "householdId", optional: true },
    async handler(args, { tx, deviceId, householdId, now, services }) {
      if (args.deviceId !== deviceId && args.deviceId !== UNKNOWN_DEVICE) {
        throw new CallError("forbidden", "deviceId must be the calling device's own");
      }
      const limits = services.creationLimits;
      await tx.lock(`feedback device ${deviceId}`);
      const sent = countOf(
        await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM feedback WHERE device_id = ? AND created_at > ?", [deviceId, now - limits.windowMs]),
      );
      requireRate(sent, limits.feedbackPerDevice, "feedback messages from this device", limits.windowMs);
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
