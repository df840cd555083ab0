/**
 * The message handed to the share sheet: the code, the link that opens the join step with the
 * code and the server filled (when there is one), then where to install the app when there is such a place.
 */
export function invitationMessage(code: string, installLink: string, joinLink = ""): string {
  const lines = [`Rejoins notre foyer sur Ragoulette avec le code ${code}.`];
  if (joinLink.trim() !== "") lines.push(`Pour le rejoindre : ${joinLink.trim()}`);
  if (installLink.trim() !== "") lines.push(`À installer ici : ${installLink.trim()}`);
  return lines.join("\n");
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
