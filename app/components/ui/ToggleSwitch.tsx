import { Switch } from "react-native";

import { colors } from "../../theme";

type Props = { value: boolean; onChange: (value: boolean) => void; accessibilityLabel: string };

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
      // react-native-web colours the thumb of a switch that is on separately.
      {...{ activeThumbColor: colors.surface }}
    />
  );
}
