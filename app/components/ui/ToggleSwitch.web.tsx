import { Pressable, StyleSheet, View } from "react-native";

import { colors, radii, touchArea } from "../../theme";

type Props = { value: boolean; onChange: (value: boolean) => void; accessibilityLabel: string };

// The browser's switch of react-native-web is a 40 × 20 box that cannot take a larger touch area
// without stretching its track; this one draws the same look inside a 44-point touch area.
const TRACK_WIDTH = 40;
const THUMB = 20;

/** The one switch look: terracotta track when on, line colour when off, white thumb. */
export function ToggleSwitch({ value, onChange, accessibilityLabel }: Props) {
  // Space toggles a switch from the keyboard, as it did the browser's checkbox; the press handler takes only Enter here.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== " ") return;
      event.preventDefault();
      onChange(!value);
    },
  };
  return (
    <Pressable
      {...keys}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.touch}
    >
      <View style={styles.box}>
        <View style={[styles.track, { backgroundColor: value ? colors.terracotta : colors.line }]} />
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: touchArea(TRACK_WIDTH, THUMB),
  box: { width: TRACK_WIDTH, height: THUMB, justifyContent: "center" },
  track: { position: "absolute", left: 0, right: 0, height: THUMB * 0.7, borderRadius: radii.pill },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 3px ${colors.shadow}`,
  },
  thumbOn: { marginLeft: TRACK_WIDTH - THUMB },
});
