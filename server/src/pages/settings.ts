// Reading recipe pages: how a page is fetched, and how many a household and an address may ask
// for in a sliding window (refusals included).
import { DEFAULT_PAGE_FETCH } from "./fetch-page";
import type { PageFetchSettings } from "./fetch-page";

export type PageSettings = PageFetchSettings & {
  windowMs: number;
  perHousehold: number;
  perAddress: number;
};

export const DEFAULT_PAGE_SETTINGS: PageSettings = {
  ...DEFAULT_PAGE_FETCH,
  windowMs: 3600 * 1000,
  perHousehold: 30,
  perAddress: 60,
};
