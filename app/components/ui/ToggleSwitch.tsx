import { Switch } from "react-native";

import { colors } from "../../theme";

type Props = { value: boolean; onChange: (value: boolean) => void; accessibilityLabel: string };

// The phones' own switch (51 × 31 on iOS); the touch area reaches 44 points tall. The web draws its own (ToggleSwitch.web.tsx).
const REACH = { top: 7, bottom: 7, left: 0, right: 0 };

/** The one switch look: terracotta track when on, line colour when off, white thumb. */
export function ToggleSwitch({ value, onChange, accessibilityLabel }: Props) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: colors.line, true: colors.terracotta }}
      thumbColor={colors.surface}
      ios_backgroundColor={colors.line}
      hitSlop={REACH}
    />
  );
}
