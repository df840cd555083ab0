import { useRef, useState } from "react";

import { api, useMutation, useWaitingForBackend } from "../../backend";
import { foyerFormError } from "../../lib/foyer-form/form-errors";
import {
  ERREUR_CODE_INTROUVABLE,
  householdRequest,
  type FoyerFormPlace,
  type FoyerMode,
} from "../../lib/foyer-form/household-request";
import { useHousehold } from "../../household";
import { WAITING_FOR_BACKEND } from "../../lib/sync/band";

type Options = {
  place: FoyerFormPlace;
  /** Onboarding: the first-name field as typed. Sheet: the member name kept on the phone. */
  memberName: string;
  /** Runs first inside the submission; a failure there fails the submission. */
  beforeSend?: () => Promise<void>;
  /** The household is recorded and current. */
  onSuccess: () => void;
};

/** The create-or-join form shared by the onboarding and the add household sheet: fields, busy flag, error line, submission. */
export function useFoyerForm({ place, memberName, beforeSend, onSuccess }: Options) {
  const { deviceId, addFoyer } = useHousehold();
  const create = useMutation(api.households.create);
  const join = useMutation(api.households.join);
  const [mode, setMode] = useState<FoyerMode>("create");
  const [foyerName, setFoyerName] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The ref refuses a second tap that lands before the busy render. A reset starts a new round,
  // so that a submission still running from the previous round can no longer touch the form.
  const running = useRef(false);
  const round = useRef(0);

  async function submit() {
    if (!deviceId || running.current) return;
    running.current = true;
    const myRound = round.current;
    const stillMine = () => round.current === myRound;
    const fail = (text: string) => {
      if (!stillMine()) return;
      running.current = false;
      setBusy(false);
      setError(text);
    };
    setBusy(true);
    setError("");
    try {
      await beforeSend?.();
      const request = householdRequest({ place, mode, foyerName, code, memberName });
      if (request.kind === "create") {
        const created = await create({ name: request.name, memberName: request.memberName, deviceId });
        await addFoyer(created.householdId, request.name);
      } else {
        const joined = await join({ code: request.code, memberName: request.memberName, deviceId });
        if (!joined) {
          fail(ERREUR_CODE_INTROUVABLE);
          return;
        }
        await addFoyer(joined.householdId, joined.name);
      }
    } catch (error) {
      fail(foyerFormError(error, mode));
      return;
    }
    // Busy stays on after a success: the form is about to go away.
    if (stillMine()) onSuccess();
  }

  /** Back to a blank form in mode "create"; a submission still running is disowned, not cancelled. */
  function reset() {
    round.current += 1;
    running.current = false;
    setMode("create");
    setFoyerName("");
    setCode("");
    setBusy(false);
    setError("");
  }

  // A backend out of reach gets a word after a few seconds, in the error line; the submission goes on.
  const waiting = useWaitingForBackend(busy);
  const shownError = error === "" && waiting ? WAITING_FOR_BACKEND : error;

  return { mode, setMode, foyerName, setFoyerName, code, setCode, busy, error: shownError, submit, reset };
}
