// The web draws its tabs in routes/(tabs)/_layout.web.tsx. The router still bundles the phones'
// layout beside it, and native tabs would bring their render-blocking stylesheet and code into
// every page: on the web this stand-in takes their place, and is never drawn.
import type { NativeTabs as PhoneTabs } from "expo-router/unstable-native-tabs";

function NotOnTheWeb(): never {
  throw new Error("Native tabs are for phones; the web uses routes/(tabs)/_layout.web.tsx.");
}

export const NativeTabs = Object.assign(NotOnTheWeb, {
  Trigger: Object.assign(NotOnTheWeb, { Icon: NotOnTheWeb, Label: NotOnTheWeb }),
}) as unknown as typeof PhoneTabs;
