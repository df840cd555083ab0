// The list as plain text for the share sheet, built from the sections exactly as displayed.
import { formatQuantity } from "@ragoulette/core";

import type { ListSection } from "./sections";

/** The whole text, or null when there is nothing to share. */
export function listShareText(sections: readonly ListSection[]): string | null {
  if (sections.length === 0) return null;
  const lines = ["Ma liste de courses", ""];
  for (const section of sections) {
    lines.push(`${section.emoji} ${section.title.toUpperCase()}`);
    for (const item of section.data) {
      if (section.mode === "store" && item._showAisle) lines.push(`  ${item._aisleEmoji ?? ""} ${item._aisleLabel ?? ""}`);
      const quantity = formatQuantity({ amount: item.amount, unit: item.unit });
      lines.push(`- ${item.name}${quantity === "" ? "" : ` (${quantity})`}`);
    }
    lines.push("");
  }
  return lines.join("\n").trim();
}
