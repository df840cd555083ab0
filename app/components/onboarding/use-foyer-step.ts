import { useState } from "react";

import { storedFirstName } from "../../lib/foyer-form/household-request";
import { useHousehold } from "../../household";
import { useFoyerForm } from "../foyer-form/use-foyer-form";

/**
 * The household step's fields, busy flag and error. The onboarding holds them, not the step,
 * so that "Revenir" to the slides and back keeps what was typed.
 */
export function useFoyerStep(onDone: () => void) {
  const { setMemberName } = useHousehold();
  const [firstName, setFirstName] = useState("");
  const form = useFoyerForm({
    place: "onboarding",
    memberName: firstName,
    // Stored before the backend call, and kept even when the call fails.
    beforeSend: () => setMemberName(storedFirstName(firstName)),
    onSuccess: onDone,
  });
  return { ...form, firstName, setFirstName };
}

export type FoyerStepForm = ReturnType<typeof useFoyerStep>;
