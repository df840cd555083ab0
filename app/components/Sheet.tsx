// The one sheet primitive: a bottom panel over a dimmed backdrop, or a full-screen
// modal with a header bar. Every sheet of the app composes one of the two.
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, fontSizes, fontWeights, radii, spacing } from "../theme";
import { TapShield, useTapGuardOnChange } from "./ui/TapShield";

type BottomSheetProps = {
  visible: boolean;
  /**
   * Runs on a backdrop tap and on Android's back action. The sheet stays open until the owner
   * answers by setting `visible` to false.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Goes on the panel, not on the backdrop, which screen readers skip.
   */
  accessibilityLabel?: string;
};

/**
 * The backdrop is drawn first and fills the whole area; the panel comes after it as a sibling,
 * pushed to the bottom by `marginTop: "auto"`. A tap on the panel therefore doesn't reach the
 * backdrop's `onPress`, as it would if the panel were nested inside it.
 */
export function BottomSheet({ visible, onClose, children, accessibilityLabel }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  useTapGuardOnChange(visible);
  // `transparent` keeps the screen behind visible under the dimming, and `statusBarTranslucent`
  // lets the dimming cover Android's status bar too. The keyboard padding is applied on iOS only;
  // elsewhere `behavior` is undefined and this view adds nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <View style={styles.fill}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onClose}
            // Screen readers close with the back action; a second "Fermer" would only compete with the sheet's own.
            accessible={false}
            focusable={false}
          />
          <View
            style={[styles.panel, { paddingBottom: insets.bottom + spacing.lg }]}
            accessibilityLabel={accessibilityLabel}
            accessibilityViewIsModal
          >
            <View style={styles.grabBar} />
            {children}
          </View>
          <TapShield />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

type FullScreenSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The left action, which closes; "Fermer" unless told otherwise (e.g. "Annuler"). */
  leftLabel?: string;
  /**
   * Decides alone whether the right action exists: without it, `onRight` and `rightDisabled` have
   * no effect.
   */
  rightLabel?: string;
  onRight?: () => void;
  /**
   * Dims and blocks the right action only. The left one takes no such flag, so the sheet can still
   * be closed meanwhile.
   */
  rightDisabled?: boolean;
  children: ReactNode;
};

/**
 * The header is a row of left action, title and right action. When there is no right action, an
 * empty view with the same minimum width takes its place; without it the title would be centred in
 * the space left over and sit too far right.
 */
export function FullScreenSheet({
  visible,
  onClose,
  title,
  leftLabel = "Fermer",
  rightLabel,
  onRight,
  rightDisabled = false,
  children,
}: FullScreenSheetProps) {
  // The top inset goes to the header and the bottom one to the content area, so children need not
  // add either.
  const insets = useSafeAreaInsets();
  useTapGuardOnChange(visible);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <KeyboardAvoidingView style={[styles.fill, styles.screen]} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
          <HeaderAction label={leftLabel} onPress={onClose} align="left" />
          <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {rightLabel !== undefined ? (
            <HeaderAction label={rightLabel} onPress={onRight} disabled={rightDisabled} align="right" strong />
          ) : (
            <View style={styles.headerSide} />
          )}
        </View>
        <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{children}</View>
        <TapShield />
      </KeyboardAvoidingView>
    </Modal>
  );
}

type HeaderActionProps = {
  label: string;
  /**
   * Undefined is allowed explicitly because `onRight` is optional and is handed on as it is.
   */
  onPress: (() => void) | undefined;
  align: "left" | "right";
  disabled?: boolean;
  strong?: boolean;
};

/**
 * Both header actions share this. `align` moves the label to the outer edge of its side, `strong`
 * gives the accent colour and weight, and `hitSlop` widens the touch area by 12 on each side since
 * the text itself is small.
 */
function HeaderAction({ label, onPress, align, disabled = false, strong = false }: HeaderActionProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={12}
      style={[styles.headerSide, align === "right" ? styles.alignRight : null, disabled ? styles.disabled : null]}
    >
      <Text style={[styles.headerAction, strong ? styles.headerActionStrong : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `headerSide` serves the actions and the empty placeholder alike, which keeps the title centred
 * as long as both labels fit in 80. A longer label widens its own side and shifts the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.cream },
  backdrop: { backgroundColor: colors.backdrop },
  panel: {
    marginTop: "auto",
    backgroundColor: colors.cream,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
  },
  grabBar: {
    alignSelf: "center",
    width: 40,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.line,
    marginBottom: spacing.lg,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.cream,
  },
  headerSide: { minWidth: 80 },
  alignRight: { alignItems: "flex-end" },
  headerTitle: { flex: 1, textAlign: "center", fontSize: fontSizes.body + 1, fontWeight: fontWeights.semibold, color: colors.ink },
  headerAction: { fontSize: fontSizes.body, color: colors.muted },
  headerActionStrong: { color: colors.terracotta, fontWeight: fontWeights.semibold },
  disabled: { opacity: 0.4 },
});
