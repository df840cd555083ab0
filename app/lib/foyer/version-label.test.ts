/*
 * Checks that an empty, null or missing version shows as "?" in the label, rather than leaving a
 * bare "v".
 */
import { describe, expect, it } from "vitest";
import { versionLabel } from "./version-label";

describe("versionLabel", () => {
  it.each<[string | null | undefined, string]>([
    ["1.0.0", "Ragoulette v1.0.0"],
    ["", "Ragoulette v?"],
    [null, "Ragoulette v?"],
    [undefined, "Ragoulette v?"],
  ])("%j → %j", (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});
