/** The message handed to the share sheet: the code, then where to install the app when there is such a place. */
export function invitationMessage(code: string, installLink: string): string {
  const invite = `Rejoins notre foyer sur Ragoulette avec le code ${code}.`;
  const link = installLink.trim();
  return link === "" ? invite : `${invite}\nÀ installer ici : ${link}`;
}

/**
 * Where the invitation says to install the app: the build's link, else the address the web
 * app is served from (the page itself installs it), else none.
 */
export function chooseInstallLink(configured: string, pageOrigin: string | undefined): string {
  const link = configured.trim();
  if (link !== "") return link;
  if (pageOrigin === undefined || pageOrigin === "null" || !/^https?:\/\//.test(pageOrigin)) return "";
  return `${pageOrigin.replace(/\/+$/, "")}/`;
}

export const COPIE_TITRE = "Copié";

export function copiedMessage(code: string): string {
  return `Le code ${code} est dans le presse-papier.`;
}
