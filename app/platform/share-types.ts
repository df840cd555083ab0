/** How a share ended: sent through the share sheet, copied instead (web), or given up. */
export type ShareOutcome = "shared" | "copied" | "dismissed";
