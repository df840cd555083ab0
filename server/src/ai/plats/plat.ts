/**
 * One dish of the built-in table. Lines are written short, as a cook would jot them:
 * `["Oignon", 2]`, `["Lardons", 200, "g"]`, `["Persil"]`. A line with an amount and no unit
 * counts pieces. Names are the catalogue's wherever the catalogue has the product; other
 * products get their aisle from `HORS_CATALOGUE`.
 */
export type LignePlat = readonly [nom: string, quantite?: number, unite?: string];

export type Plat = {
  /** The dish as a household would name it. */
  readonly nom: string;
  /** Other names households use for the same dish. */
  readonly aussi?: readonly string[];
  /** The number of portions the lines are written for. */
  readonly portions: number;
  readonly lignes: readonly LignePlat[];
};
