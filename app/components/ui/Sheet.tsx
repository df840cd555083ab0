// The one sheet primitive: a bottom panel over a dimmed backdrop, or a full-screen
// modal with a header bar. Every sheet and notice of the app composes one of the two.
import type { ReactNode } from "react";
import { useState } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useBackCloses } from "../../platform/back-closes";
import { keyboardAvoidingBehavior } from "../../platform/keyboard";
import { MIN_TOUCH, colors, fontSizes, fontWeights, radii, spacing, touchArea } from "../../theme";
import { TapShield, useTapGuardOnChange } from "./TapShield";

type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  accessibilityLabel?: string;
};

/**
 * Whether the sheet's modal is in the tree: from its first opening on, and then for good, so that
 * what it holds keeps its state between openings. A sheet never opened costs its screen nothing
 * (no modal host, no portal node), which keeps a screen's first render to what it shows.
 */
function useMountedOnceOpen(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}

export function BottomSheet({ visible, onClose, children, accessibilityLabel }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  useTapGuardOnChange(visible);
  useBackCloses(visible, onClose);
  const mounted = useMountedOnceOpen(visible);
  if (!mounted) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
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
  /** The header bar's title; without one the sheet has no header bar (a notice). */
  title?: string;
  /**
   * "centred": close or cancel on the left, the title in the middle, the action on the right.
   * "leading": a large title on the left and the close action on the right, no other action.
   */
  layout?: "centred" | "leading";
  /** The close action; "Fermer" unless told otherwise (e.g. "Annuler"). */
  leftLabel?: string;
  rightLabel?: string;
  /** How the right action is announced, when its label alone says too little. */
  rightAccessibilityLabel?: string;
  onRight?: () => void;
  rightDisabled?: boolean;
  /** The system back action (Android's button, the browser's): `onClose` unless told otherwise (a draft that asks first). */
  onBack?: () => void;
  /** Pinned under the content, above the keyboard and the bottom safe area. */
  footer?: ReactNode;
  /** A thin line between the content and the footer. */
  footerBorder?: boolean;
  children: ReactNode;
};

export function FullScreenSheet({
  visible,
  onClose,
  title,
  layout = "centred",
  leftLabel = "Fermer",
  rightLabel,
  rightAccessibilityLabel,
  onRight,
  rightDisabled = false,
  footer,
  footerBorder = false,
  onBack = onClose,
  children,
}: FullScreenSheetProps) {
  const insets = useSafeAreaInsets();
  useTapGuardOnChange(visible);
  useBackCloses(visible, onBack);
  const mounted = useMountedOnceOpen(visible);
  if (!mounted) return null;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onBack} presentationStyle="fullScreen">
      <KeyboardAvoidingView style={[styles.fill, styles.screen]} behavior={keyboardAvoidingBehavior} accessibilityViewIsModal>
        {title === undefined ? (
          <View style={{ paddingTop: insets.top }} />
        ) : layout === "leading" ? (
          <View style={[styles.leadingHeader, { paddingTop: insets.top + spacing.lg }]}>
            <Text style={styles.leadingTitle} accessibilityRole="header">
              {title}
            </Text>
            <HeaderAction label={leftLabel} onPress={onClose} align="right" />
          </View>
        ) : (
          <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
            <HeaderAction label={leftLabel} onPress={onClose} align="left" />
            <Text style={styles.headerTitle} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
            {rightLabel !== undefined ? (
              <HeaderAction
                label={rightLabel}
                accessibilityLabel={rightAccessibilityLabel}
                onPress={onRight}
                disabled={rightDisabled}
                align="right"
                strong
              />
            ) : (
              <View style={styles.headerSide} />
            )}
          </View>
        )}
        <View style={[styles.fill, footer === undefined ? { paddingBottom: insets.bottom } : null]}>{children}</View>
        {footer !== undefined ? (
          <View style={[styles.footer, footerBorder ? styles.footerBorder : null, { paddingBottom: insets.bottom + spacing.sm }]}>
            {footer}
          </View>
        ) : null}
        <TapShield />
      </KeyboardAvoidingView>
    </Modal>
  );
}

type HeaderActionProps = {
  label: string;
  accessibilityLabel?: string;
  onPress: (() => void) | undefined;
  align: "left" | "right";
  disabled?: boolean;
  strong?: boolean;
};

function HeaderAction({ label, accessibilityLabel, onPress, align, disabled = false, strong = false }: HeaderActionProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      style={[styles.headerSide, styles.headerTouch, align === "right" ? styles.alignRight : null, disabled ? styles.disabled : null]}
    >
      <Text style={[styles.headerAction, strong ? styles.headerActionStrong : null]}>{label}</Text>
    </Pressable>
  );
}

const HEADER_ACTION_LINE = 20;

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
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.cream,
  },
  leadingHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.lg,
  },
  leadingTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.ink },
  // The sides take what their words need, the title the rest (on two lines on a narrow phone).
  headerSide: { minWidth: 64, flexShrink: 0 },
  // Drawn as text, touched over 44 points: the padding is given back by a negative margin.
  headerTouch: { justifyContent: "center", ...touchArea(MIN_TOUCH, HEADER_ACTION_LINE) },
  alignRight: { alignItems: "flex-end" },
  headerTitle: { flex: 1, textAlign: "center", fontSize: fontSizes.body + 1, fontWeight: fontWeights.semibold, color: colors.ink },
  headerAction: { fontSize: fontSizes.body, lineHeight: HEADER_ACTION_LINE, color: colors.muted },
  headerActionStrong: { color: colors.terracotta, fontWeight: fontWeights.semibold },
  disabled: { opacity: 0.4 },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, backgroundColor: colors.cream },
  footerBorder: { borderTopWidth: 1, borderTopColor: colors.line },
});
