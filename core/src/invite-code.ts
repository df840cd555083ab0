// An invitation code as a member hands it over: copied out of the invitation with its final
// full stop, read aloud and typed in two halves, in lower case. Codes are letters and digits.

/** The code in a typed or pasted text: its letters and digits only, in capitals. */
export function normaliseInviteCode(text: string): string {
  return text.replace(/[^\p{L}\p{N}]/gu, "").toUpperCase();
}

// "… avec le code K7M2QP." as the invitation writes it; "Code : k7m2qp" as a member may retype it.
const CODE_IN_MESSAGE = /\bcode\s*(?:d['’]invitation\s*)?[:：]?\s*([\p{L}\p{N}]{3}[\s-]?[\p{L}\p{N}]{3})(?![\p{L}\p{N}])/iu;

/**
 * The code in a whole invitation message pasted where the code goes, or nothing when the text
 * names no code. The word after "code" is the code.
 */
export function codeDansMessage(text: string): string | undefined {
  const match = CODE_IN_MESSAGE.exec(text);
  return match ? normaliseInviteCode(match[1] as string) : undefined;
}
