import { PLATS_DESSERTS } from "./desserts";
import { PLATS_GRATINS } from "./gratins";
import { PLATS_MONDE } from "./monde";
import { PLATS_PATES_RIZ } from "./pates-riz";
import { PLATS_PETIT_DEJEUNER_GOUTER } from "./petit-dejeuner-gouter";
import type { Plat } from "./plat";
import { PLATS_QUICHES_TARTES } from "./quiches-tartes";
import { PLATS_QUOTIDIEN } from "./quotidien";
import { PLATS_REGIONAUX } from "./regionaux";
import { PLATS_SALADES } from "./salades";
import { PLATS_SOUPES } from "./soupes";

export type { LignePlat, Plat } from "./plat";
export { HORS_CATALOGUE } from "./hors-catalogue";

/** The whole built-in table. Order breaks ties in matching: the classic of a family comes first. */
export const PLATS: readonly Plat[] = [
  ...PLATS_QUOTIDIEN,
  ...PLATS_REGIONAUX,
  ...PLATS_PATES_RIZ,
  ...PLATS_SOUPES,
  ...PLATS_SALADES,
  ...PLATS_GRATINS,
  ...PLATS_QUICHES_TARTES,
  ...PLATS_DESSERTS,
  ...PLATS_PETIT_DEJEUNER_GOUTER,
  ...PLATS_MONDE,
];
