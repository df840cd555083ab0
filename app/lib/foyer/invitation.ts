/** The message handed to the share sheet: the code, then where to install the app. */
export function invitationMessage(code: string, installLink: string): string {
  return `Rejoins notre foyer sur Ragoulette avec le code ${code}.\nÀ installer ici : ${installLink}`;
}

export const COPIE_TITRE = "Copié";

export function copiedMessage(code: string): string {
  return `Le code ${code} est dans le presse-papier.`;
}
