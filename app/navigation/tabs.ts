import type { AndroidSymbol, SFSymbol } from "expo-symbols";

/** The four tabs, in bar order, with their icon names per platform (Material Symbols on Android and the web). */
export const TABS = [
  { name: "index", label: "Semaine", sf: "calendar", md: "calendar_month" },
  { name: "liste", label: "Liste", sf: "cart", md: "shopping_cart" },
  { name: "recettes", label: "Recettes", sf: "book", md: "menu_book" },
  { name: "foyer", label: "Foyer", sf: "house", md: "home" },
] as const satisfies readonly { name: string; label: string; sf: SFSymbol; md: AndroidSymbol }[];

/** The Material Symbols names of the tabs, which the web draws itself. */
export type TabIconName = (typeof TABS)[number]["md"];
