/*
 * Lists the household's members in a card, from rows prepared by `memberRows`, which also decides
 * which one is this phone.
 */
import { StyleSheet, Text, View } from "react-native";

import { memberRows, type MemberFields } from "../../lib/foyer/members";
import { colors, fontSizes, spacing } from "../../theme";
import { Card } from "../ui";

/**
 * `deviceId` may be null; it is passed to `memberRows` unchanged.
 */
type Props = { members: readonly MemberFields[]; deviceId: string | null };

/** The household's members in the record's order, this phone's marked "toi". */
export function MemberList({ members, deviceId }: Props) {
  // The line is drawn on top of every row but the first, so three members get two separators and
  // none touches the card's edge. Long names are cut to one line, which keeps "toi" visible at the
  // end.
  return (
    <Card>
      {memberRows(members, deviceId).map((row, index) => (
        <View key={row.id} style={[styles.row, index > 0 ? styles.separated : null]}>
          <Text style={styles.emoji}>🙂</Text>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          {row.isMe ? <Text style={styles.me}>toi</Text> : null}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  emoji: { fontSize: fontSizes.title },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.ink },
  me: { fontSize: fontSizes.small, color: colors.muted },
});
