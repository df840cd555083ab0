// The browser tab's title: the app's name, after the screen's where it tells something.
import { TABS } from "./tabs";

export const APP_NAME = "Ragoulette";

/** "Liste · Ragoulette"; the name alone without a screen. */
export function titled(screen: string | null): string {
  return screen === null ? APP_NAME : `${screen} · ${APP_NAME}`;
}

/** The title of a path: a tab's label for a tab's path, else the name alone (the onboarding welcomes with it). */
export function pageTitle(pathname: string): string {
  const path = pathname.replace(/\/+$/, "") || "/";
  const tab = TABS.find((t) => (t.name === "index" ? "/" : `/${t.name}`) === path);
  return titled(tab?.label ?? null);
}
