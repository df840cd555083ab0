// The ids this phone gives what it made while its call waits for the backend (an article, a meal,
// a recipe): "en-attente:<run>:<seq>", after the call that makes it. A later change may name it
// (a tick, a removal, a recipe planned); the client holds that change until the call is answered
// and sends it with the backend's own id instead, so that it arrives as made, once.

export const ID_EN_ATTENTE = "en-attente:";

/** The id a call's result is known by until the backend answers it. */
export const idEnAttente = (run: string, seq: number): string => `${ID_EN_ATTENTE}${run}:${seq}`;

const PATTERN = /^en-attente:([A-Za-z0-9_-]{1,100}):([1-9][0-9]{0,15})$/;

/** The call an id stands for, or null when it stands for none (a line of a call that adds several, say). */
export function appelEnAttente(id: string): { run: string; seq: number } | null {
  const found = PATTERN.exec(id);
  if (found === null) return null;
  const seq = Number(found[2]);
  return Number.isSafeInteger(seq) ? { run: found[1] as string, seq } : null;
}

/** Whether a change may already name this id: the backend's own, or one a call will give. */
export const nommable = (id: string): boolean => !id.startsWith(ID_EN_ATTENTE) || appelEnAttente(id) !== null;
