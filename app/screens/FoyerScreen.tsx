/*
 * Shows the current household's settings and sends each change to the backend as it is made. One
 * query supplies the name, members, switches and invite code, and the mutations' results are not
 * copied into the screen's state: what it shows comes from the query. The two name fields are
 * different, holding a draft that is committed on blur and replaced when the stored name changes.
 * Leaving goes through a confirmation, then the backend, and last the phone's own record.
 */
import { LIMITS, slotLabel } from "@ragoulette/core";
import { useEffect, useState } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { api, sendAndForget, useMutation, useQueryState, useServerAddress } from "../backend";
import { AddFoyerSheet } from "../components/foyer/AddFoyerSheet";
import { FeedbackCard } from "../components/foyer/FeedbackCard";
import { FeedbackSheet } from "../components/foyer/FeedbackSheet";
import { FoyerList } from "../components/foyer/FoyerList";
import { InvitationCard } from "../components/foyer/InvitationCard";
import { MemberList } from "../components/foyer/MemberList";
import { ServerCard } from "../components/foyer/ServerCard";
import { Logo } from "../components/illustrations";
import { Button, Card, Hint, LoadFailed, SectionHeading, SettingRow, TextField } from "../components/ui";
import { MERCI, type FeedbackKind } from "../lib/foyer/feedback";
import { aiSwitchOn, slotSwitchOn, slotsAfterSwitch, type OptionalSlot } from "../lib/foyer/household-switches";
import { COPIE_TITRE, copiedMessage, invitationMessage } from "../lib/foyer/invitation";
import { LEAVE_TITLE, leaveMessage } from "../lib/foyer/leave-message";
import { findMyMember, membersHeading } from "../lib/foyer/members";
import { firstNameToCommit, foyerNameToCommit } from "../lib/foyer/name-commits";
import { versionLabel } from "../lib/foyer/version-label";
import { useHousehold } from "../household";
import { showAlert } from "../platform/alert";
import { scrollKeyboardInsets, scrollingKeyboardBehavior } from "../platform/keyboard";
import { copyText } from "../platform/clipboard";
import { selectionTick } from "../platform/haptics";
import { shareText } from "../platform/share";
import { knownAppVersion } from "../platform/version";
import { installLink, joinLink } from "../settings";
import { colors, fontSizes, fontWeights, spacing } from "../theme";

/** The Foyer tab: feedback, this phone's households, the current one's settings, members and invitation. */
export function FoyerScreen() {
  const { householdId, deviceId, foyers, memberName, switchFoyer, renameFoyerLocal, clearHousehold, setMemberName } = useHousehold();
  // With no current household the query is skipped, since there is no id to ask for.
  const query = useQueryState(api.households.get, householdId ? { householdId } : "skip");
  // Three cases from here on: undefined has not arrived (still loading, or failed), null is a
  // household the backend does not find, and an object is the loaded one.
  const household = query.value;
  const rename = useMutation(api.households.rename);
  const renameMember = useMutation(api.households.renameMember);
  const setSlots = useMutation(api.households.setSlots);
  const setAiEnabled = useMutation(api.households.setAiEnabled);
  const leave = useMutation(api.households.leave);
  const server = useServerAddress();

  const [nameField, setNameField] = useState("");
  const [firstNameField, setFirstNameField] = useState("");
  const [addShown, setAddShown] = useState(false);
  // The kind is also the sheet's open state: FeedbackCard sets one, and closing puts back null.
  const [feedbackKind, setFeedbackKind] = useState<FeedbackKind | null>(null);

  // Empty until the household arrives, so the lookup and the effects can run on each render. They
  // have to stay above the early returns, because React needs the same hooks in the same order
  // every time.
  const members = household?.members ?? [];
  const me = findMyMember(members, deviceId);
  const storedName = household?.name;
  const myName = me?.name;

  // The stored names win over whatever was typed, also when another member renames.
  useEffect(() => {
    // An undefined name means nothing has loaded, and the field keeps its text. householdId is a
    // dependency for households that share a name: with a half-typed "Mais" in one called
    // "Maison", switching to another "Maison" leaves storedName equal, and only the id makes the
    // effect run and reset the draft.
    if (storedName !== undefined) setNameField(storedName);
  }, [storedName, householdId]);
  useEffect(() => {
    // Left alone as well when no member matches this device, as there is then no stored first name
    // to show.
    if (myName !== undefined) setFirstNameField(myName);
  }, [myName, householdId]);

  // The sheets stay mounted across a change of household (one made current by the add sheet itself).
  const sheets = (
    <>
      <AddFoyerSheet visible={addShown} onClose={() => setAddShown(false)} />
      <FeedbackSheet
        kind={feedbackKind}
        householdId={householdId}
        deviceId={deviceId}
        name={memberName}
        onClose={() => setFeedbackKind(null)}
        onSent={() => showAlert(MERCI.title, MERCI.message)}
      />
    </>
  );

  // Only a household that never arrived gives way to the failure screen. Once there is a value, a
  // later error leaves the settings in place.
  if (householdId && household === undefined && query.error !== null) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <LoadFailed onRetry={query.retry} />
        {sheets}
      </View>
    );
  }
  if (!householdId || household === undefined) return <View style={styles.screen}>{sheets}</View>;
  if (household === null) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.notFound}>Foyer introuvable.</Text>
        {sheets}
      </View>
    );
  }
  // Taken after the checks above, so its type is a plain string. TypeScript does not carry the
  // narrowing of householdId into the function declarations below, which is why they use id.
  const id = householdId;
  const code = household.inviteCode;

  function commitName() {
    // Null means there is nothing to send, so leaving the field without a usable change costs no
    // mutation.
    const name = foyerNameToCommit(nameField, storedName);
    if (name === null) return;
    // The phone's entry takes the name only once the backend has taken it.
    sendAndForget(
      rename({ householdId: id, name }).then(() => renameFoyerLocal(id, name)),
      "households.rename",
    );
  }

  function commitFirstName() {
    // The change names the member as well as the new name, because the backend renames by member
    // id and not by device.
    const change = firstNameToCommit(firstNameField, members, deviceId);
    if (change === null) return;
    sendAndForget(renameMember({ memberId: change.memberId, name: change.name }), "households.renameMember");
    // The phone's own copy is set without waiting for the backend's answer, unlike the household's
    // name in commitName.
    void setMemberName(change.name);
  }

  function switchSlot(slot: OptionalSlot, value: boolean) {
    // The fallback to {} is for the type checker: household was checked before this function can
    // be called, but that narrowing is lost inside a declaration. The new slots are worked out
    // from the loaded household plus this one switch.
    sendAndForget(setSlots({ householdId: id, ...slotsAfterSwitch(household ?? {}, slot, value) }), "households.setSlots");
  }

  // copyText throws both when the clipboard call fails and when it reports that nothing was
  // copied, so one catch covers the two. Returning there keeps the tick and the confirmation for a
  // copy that did happen.
  async function copy() {
    try {
      await copyText(code);
    } catch {
      showAlert("Oups", "Le code n'a pas pu être copié.");
      return;
    }
    selectionTick();
    showAlert(COPIE_TITRE, copiedMessage(code));
  }

  function askLeave() {
    // Nothing is left until "Quitter" is pressed; the cancel button has no handler because there
    // is nothing to undo.
    showAlert(LEAVE_TITLE, leaveMessage(members, deviceId), [
      { text: "Annuler", style: "cancel" },
      { text: "Quitter", style: "destructive", onPress: () => void leaveHousehold() },
    ]);
  }

  async function leaveHousehold() {
    // Without a device id there is no membership to name to the backend, so only the phone lets go
    // of the household.
    if (deviceId) {
      try {
        // Awaited here and not passed to sendAndForget, because its failure decides whether the
        // phone may forget the household.
        await leave({ householdId: id, deviceId });
      } catch {
        // Still a member on the backend: the phone keeps the household.
        return;
      }
    }
    // Last on purpose: cleared earlier, a failed leave would keep this device as a member of a
    // household the phone no longer shows.
    await clearHousehold();
  }

  // Only one of the two keyboard mechanisms works at a time: iOS gets an undefined behavior with
  // insets on, Android gets "padding" with insets off, and the web gets neither. Both together
  // would make room for the keyboard twice. The share outcome is dropped because shareText turns
  // its own failures into "dismissed". The server card needs an address that is known and not
  // fixed.
  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      {/* A focused field low on the page stays above the keyboard on both platforms (platform/keyboard). */}
      <KeyboardAvoidingView style={styles.screen} behavior={scrollingKeyboardBehavior}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets={scrollKeyboardInsets}>
        <View style={styles.header}>
          <Logo size={40} />
          <Text style={styles.title} accessibilityRole="header">
            Foyer
          </Text>
        </View>

        <FeedbackCard onOpen={setFeedbackKind} />

        <SectionHeading title="Mes foyers" />
        <FoyerList foyers={foyers} currentId={householdId} onSwitch={(target) => void switchFoyer(target)} onAdd={() => setAddShown(true)} />

        <SectionHeading title="Nom de ce foyer" />
        {/* Leaving the field commits; submitting from the keyboard blurs it, which commits once. */}
        <TextField
          value={nameField}
          onChangeText={setNameField}
          onBlur={commitName}
          placeholder="Ma maison"
          accessibilityLabel="Nom du foyer"
          returnKeyType="done"
          maxLength={LIMITS.name}
        />

        <InvitationCard code={code} onCopy={() => void copy()} onShare={() => void shareText(invitationMessage(code, installLink(), joinLink(code, server.url)))} />

        <SectionHeading title="Repas affichés" />
        <Card>
          <SettingRow label={slotLabel("breakfast")} value={slotSwitchOn(household, "breakfast")} onChange={(value) => switchSlot("breakfast", value)} />
          <SettingRow label={slotLabel("snack")} value={slotSwitchOn(household, "snack")} onChange={(value) => switchSlot("snack", value)} separated />
        </Card>
        <Hint text="Midi et soir sont toujours là." />

        <SectionHeading title="Aide IA" />
        <Card>
          <SettingRow
            label="Proposer les ingrédients"
            description="Le bouton ✨ et son quota de 100 par semaine."
            value={aiSwitchOn(household)}
            onChange={(enabled) => sendAndForget(setAiEnabled({ householdId: id, enabled }), "households.setAiEnabled")}
          />
        </Card>
        <Hint text="Coupé, le bouton ✨ disparaît partout. Tu ajoutes les ingrédients toi-même." />

        <SectionHeading title="Mon prénom" />
        <TextField
          value={firstNameField}
          onChangeText={setFirstNameField}
          onBlur={commitFirstName}
          placeholder="Moi"
          accessibilityLabel="Mon prénom dans le foyer"
          returnKeyType="done"
          maxLength={LIMITS.name}
        />

        <SectionHeading title={membersHeading(members.length)} />
        <MemberList members={members} deviceId={deviceId} />

        <View style={styles.leave}>
          <Button title="Quitter ce foyer" accessibilityLabel="Quitter ce foyer" variant="soft" onPress={askLeave} />
        </View>

        {!server.fixed && server.url !== null ? (
          <>
            <SectionHeading title="Serveur" />
            <ServerCard url={server.url} />
          </>
        ) : null}

        <Text style={styles.version}>{versionLabel(knownAppVersion())}</Text>
      </ScrollView>
      </KeyboardAvoidingView>
      {sheets}
    </SafeAreaView>
  );
}

/**
 * The screen style serves the loading, failed and missing cases too, so the background stays the
 * same when the household arrives. Its flex: 1 is needed on the safe area and again on the
 * keyboard view inside it, to pass the full height down to the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  centred: { alignItems: "center", justifyContent: "center" },
  notFound: { fontSize: fontSizes.body, color: colors.muted },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  header: { flexDirection: "row", alignItems: "center", gap: spacing.md, marginBottom: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink },
  leave: { marginTop: spacing.xxl },
  version: { marginTop: spacing.xl, textAlign: "center", fontSize: fontSizes.small, color: colors.muted },
});
