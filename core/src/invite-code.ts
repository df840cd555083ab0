// An invitation code as a member hands it over: copied out of the invitation with its final
// full stop, read aloud and typed in two halves, in lower case. Codes are letters and digits.

/** The code in a typed or pasted text: its letters and digits only, in capitals. */
export function normaliseInviteCode(text: string): string {
  return text.replace(/[^\p{L}\p{N}]/gu, "").toUpperCase();
}
