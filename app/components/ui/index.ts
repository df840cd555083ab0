// The app's generic controls, one import for every screen and sheet.
export { Button } from "./Button";
export type { ButtonVariant } from "./Button";
export { BottomSheet, FullScreenSheet } from "./Sheet";
export { useSheetRoom } from "./use-sheet-room";
export { QuotaNotice } from "./QuotaNotice";
export { TextField } from "./TextField";
export { FormField } from "./FormField";
export { ErrorLine } from "./ErrorLine";
export { Card } from "./Card";
export { Hint } from "./Hint";
export { SectionHeading } from "./SectionHeading";
export { ToggleSwitch } from "./ToggleSwitch";
export { SettingRow } from "./SettingRow";
export { LoadFailed } from "./LoadFailed";
export { RefusedDeviceNotice } from "./RefusedDeviceNotice";
export { TextLink } from "./TextLink";
export { SyncBand } from "./SyncBand";
export { Chip, type ChipLook } from "./Chip";
// RootTapShield reads the router, so the root layout imports it from its own file.
export { TapShield, useTapGuardOnChange } from "./TapShield";
