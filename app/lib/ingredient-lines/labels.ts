// What the ingredient lines, their quantity dialog and the assistant button write.
import { aisleLabel, formatQuantity } from "@ragoulette/core";

export const SUGGEST_FAILED = { title: "Oups", message: "L'aide n'a pas répondu. Tu peux ajouter les ingrédients à la main." } as const;

/** The line's name in a label, "cet ingrédient" while it has none. */
function lineName(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "cet ingrédient" : trimmed;
}

export const quantityLabel = (name: string): string => `Quantité de ${lineName(name)}`;

export const removeLabel = (name: string): string => `Retirer ${lineName(name)}`;

export const aisleButtonLabel = (aisle: string): string => `Rayon : ${aisleLabel(aisle)}`;

/** The quantity chip: the quantity as written everywhere, "Qté" when there is none. */
export function quantityChip(line: { amount?: number; unit?: string }): string {
  return formatQuantity(line) || "Qté";
}

/** The quantity dialog's title: "Quantité · Farine". */
export function quantityTitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? "Quantité" : `Quantité · ${trimmed}`;
}

/** The assistant button's idle text, with the generations left when known. */
export function suggestTitle(remaining: number | undefined): string {
  return remaining === undefined ? "✨ Proposer les ingrédients" : `${remaining} ✨ Proposer les ingrédients`;
}

/** Seconds announced while a proposal runs: the average rounded (halves up), at least 2; 4 when unknown. */
export function estimateSeconds(avgMs: number | undefined): number {
  return Math.max(2, Math.round((avgMs ?? 4000) / 1000));
}

export const runningTitle = (avgMs: number | undefined): string => `Génération… environ ${estimateSeconds(avgMs)} s`;

/** The assistant's refusal once the week's generations are used up. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.message.includes("QUOTA");
}
