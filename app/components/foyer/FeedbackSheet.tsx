/*
 * Shows a full-screen form for an opinion or an improvement idea and sends it through a backend
 * mutation. The parent opens it by setting `kind` and closes it by setting null, while the form
 * itself holds what is typed. A press on the button goes through a check, then the send, then
 * either an alert that leaves the form as it was or the two parent callbacks. The texts, the
 * check, the payload and the failure wording come from the feedback library, so this code handles
 * just state and order.
 */
import { LIMITS } from "@ragoulette/core";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { api, useMutation } from "../../backend";
import {
  FEEDBACK_TITLES,
  feedbackLengthLine,
  feedbackPayload,
  feedbackProblem,
  sendFailure,
  type FeedbackKind,
} from "../../lib/foyer/feedback";
import { showAlert } from "../../platform/alert";
import { successNotice } from "../../platform/haptics";
import { knownAppVersion } from "../../platform/version";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button, FullScreenSheet, TextField, ToggleSwitch } from "../ui";
import { StarRating } from "./StarRating";

type Props = {
  /**
   * Null means closed; a value picks the form and its title.
   */
  kind: FeedbackKind | null;
  /**
   * Null and undefined are accepted here and handed on to `feedbackPayload` as they are.
   */
  householdId: string | null | undefined;
  deviceId: string | null | undefined;
  name: string;
  /**
   * Called when the sheet is dismissed and after a successful send. The parent must then set
   * `kind` to null, since the form doesn't hide itself.
   */
  onClose: () => void;
  onSent: () => void;
};

/** An opinion with stars, or an improvement idea, sent to the backend. Exists only while a kind is set. */
export function FeedbackSheet({ kind, ...rest }: Props) {
  // Returning null unmounts the form, which drops its message, rating and switch position.
  if (kind === null) return null;
  // A new kind mounts a new form: each opening starts from the first values.
  return <FeedbackForm key={kind} kind={kind} {...rest} />;
}

/**
 * Holds the state of one opening. Both kinds share the same `message`, and `rating` and
 * `allowPublic` go to the payload builder even for an idea, where no control shows them.
 */
function FeedbackForm({ kind, householdId, deviceId, name, onClose, onSent }: Omit<Props, "kind"> & { kind: FeedbackKind }) {
  const submit = useMutation(api.feedback.submit);
  const [message, setMessage] = useState("");
  // 0 stands for no star chosen yet; `feedbackProblem` receives it as it is.
  const [rating, setRating] = useState(0);
  const [allowPublic, setAllowPublic] = useState(true);
  // Drives the button's title alone. The refusal of a second press rests on the ref below.
  const [sending, setSending] = useState(false);
  // Refuses a second press that lands before the "Envoi…" render.
  const sendingNow = useRef(false);

  async function send() {
    // A ref changes at once, whereas `sending` read here would be the value of the last render.
    if (sendingNow.current) return;
    // Checked before the flag is set, so a refused form can be corrected and sent without any
    // reset.
    const problem = feedbackProblem(kind, rating, message);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      // The payload is built inside the `try`, so an error thrown while building it is also shown
      // as a failed send.
      await submit(feedbackPayload({ kind, householdId, deviceId, name, rating, message, allowPublic, version: knownAppVersion() }));
    } catch (error) {
      const failure = sendFailure(error);
      showAlert(failure.title, failure.message);
      // Both flags must be released here, or the button would keep its "Envoi…" title and ignore
      // the retry. The message, rating and switch are left alone, so the retry sends the same
      // content.
      sendingNow.current = false;
      setSending(false);
      return;
    }
    // Reached only after the backend has accepted the send. The flags stay set on purpose of
    // order: a press before the parent unmounts the form still starts nothing.
    successNotice();
    onSent();
    onClose();
  }

  // The button sits outside the `ScrollView`, so it stays in view however long the text grows.
  // `keyboardShouldPersistTaps="handled"` lets a star or the switch react to the first tap while
  // the keyboard is open.
  return (
    <FullScreenSheet visible onClose={onClose} title={FEEDBACK_TITLES[kind]}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {kind === "avis" ? (
          <>
            <Text style={styles.label}>Ta note</Text>
            <StarRating rating={rating} onChange={setRating} />
            <Text style={styles.label}>Ton témoignage</Text>
            <TextField
              value={message}
              onChangeText={setMessage}
              multiline
              placeholder="Ce que tu aimes, ce que ça te fait gagner au quotidien…"
              accessibilityLabel="Ton témoignage"
              maxLength={LIMITS.feedback}
              style={[styles.multiline, { minHeight: 120 }]}
            />
            <LengthLine message={message} />
            <View style={styles.switchRow}>
              <Text style={styles.switchText}>Autoriser Ragoulette à publier mon avis (Play Store, site)</Text>
              <ToggleSwitch
                value={allowPublic}
                onChange={setAllowPublic}
                accessibilityLabel="Autoriser Ragoulette à publier mon avis (Play Store, site)"
              />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.label}>Qu&apos;est-ce qui t&apos;aiderait ?</Text>
            <Text style={styles.hint}>Une gêne, une idée, un bouton qui manque. Tout est utile, même court.</Text>
            <TextField
              value={message}
              onChangeText={setMessage}
              multiline
              autoFocus
              placeholder="Par exemple : j'aimerais pouvoir réordonner les rayons."
              accessibilityLabel="Ton amélioration"
              maxLength={LIMITS.feedback}
              style={[styles.multiline, { minHeight: 140 }]}
            />
            <LengthLine message={message} />
          </>
        )}
      </ScrollView>
      {/* The sheet already keeps the bottom safe area clear; 10 more points under the button. */}
      <View style={styles.foot}>
        <Button title={sending ? "Envoi…" : "Envoyer"} onPress={() => void send()} />
      </View>
    </FullScreenSheet>
  );
}

/** How near the message is to its bound, once it is near. */
function LengthLine({ message }: { message: string }) {
  // Null while the message is far from the bound: 3500 characters give no line, 3990 give one that
  // says 10 remain. The polite live region has a screen reader announce the change without cutting
  // off its current speech.
  const line = feedbackLengthLine(message);
  if (line === null) return null;
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {line}
    </Text>
  );
}

/**
 * `textAlignVertical` starts the text at the top of the tall fields on Android, where it would
 * otherwise be centred. `flex: 1` on `switchText` makes the long label wrap beside the switch.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.md },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold, color: colors.ink, marginTop: spacing.sm },
  hint: { fontSize: fontSizes.small + 1, color: colors.muted },
  multiline: { textAlignVertical: "top" },
  switchRow: { flexDirection: "row", alignItems: "center", gap: spacing.md, marginTop: spacing.sm },
  switchText: { flex: 1, fontSize: fontSizes.small + 1, color: colors.ink },
  foot: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
