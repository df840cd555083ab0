// The merging of lines into articles is shared with the phone: it lives in core.
export { additionner, articleEnListe, joindrePlat, placerLigne } from "@ragoulette/core/fusion-articles";
export type { ArticleEnListe, Placement } from "@ragoulette/core/fusion-articles";
