import { usePathname } from "expo-router";

import { TapShield, useTapGuardOnChange } from "./TapShield";

/** The shield of the whole app, mounted once at the root: it also goes up whenever the path changes. */
export function RootTapShield() {
  useTapGuardOnChange(usePathname());
  return <TapShield />;
}
