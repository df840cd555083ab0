/*
 * Checks the invitation text, the install link it carries and the confirmation shown once the code
 * is copied. chooseInstallLink returns an empty string when there is no place to install from, and
 * invitationMessage leaves out the line of an empty link, so the first result can be passed
 * straight to the second.
 */
import { describe, expect, it } from "vitest";
import { chooseInstallLink, copiedMessage, invitationMessage } from "./invitation";

describe("invitationMessage", () => {
  // The join link is not given here, so its default leaves that line out. A link made of spaces
  // counts as none, because links are trimmed before the test for empty.
  it.each([
    [
      "K7M2QP",
      "https://ragoulette.example/installer",
      "Rejoins notre foyer sur Ragoulette avec le code K7M2QP.\nÀ installer ici : https://ragoulette.example/installer",
    ],
    ["AB12CD", "", "Rejoins notre foyer sur Ragoulette avec le code AB12CD."],
    ["AB12CD", "  ", "Rejoins notre foyer sur Ragoulette avec le code AB12CD."],
  ])("%s with %j", (code, link, message) => {
    expect(invitationMessage(code, link)).toBe(message);
  });

  // The order is fixed: code, join link, install link. With an empty install link the message ends
  // after the join line, with no trailing line break.
  it.each([
    [
      "with the join link and the install link",
      "https://ragoulette.example/installer",
      "ragoulette://rejoindre?code=K7M2QP&serveur=http%3A%2F%2F192.168.1.20%3A8080",
      "Rejoins notre foyer sur Ragoulette avec le code K7M2QP.\nPour le rejoindre : ragoulette://rejoindre?code=K7M2QP&serveur=http%3A%2F%2F192.168.1.20%3A8080\nÀ installer ici : https://ragoulette.example/installer",
    ],
    [
      "with the join link alone",
      "",
      "https://foyer.example/rejoindre?code=K7M2QP",
      "Rejoins notre foyer sur Ragoulette avec le code K7M2QP.\nPour le rejoindre : https://foyer.example/rejoindre?code=K7M2QP",
    ],
  ])("%s", (_name, install, join, message) => {
    expect(invitationMessage("K7M2QP", install, join)).toBe(message);
  });
});

describe("chooseInstallLink", () => {
  it.each([
    { configured: "https://ragoulette.example/installer", origin: "https://foyer.example", link: "https://ragoulette.example/installer" },
    { configured: " https://ragoulette.example ", origin: undefined, link: "https://ragoulette.example" },
    { configured: "", origin: "https://foyer.example", link: "https://foyer.example/" },
    { configured: "", origin: "http://192.168.1.20:8080", link: "http://192.168.1.20:8080/" },
    // A phone build has no page; a file or sandboxed page has no address to give.
    { configured: "", origin: undefined, link: "" },
    { configured: "", origin: "null", link: "" },
    { configured: "", origin: "file://", link: "" },
  ])("$configured / $origin → $link", ({ configured, origin, link }) => {
    expect(chooseInstallLink(configured, origin)).toBe(link);
  });
});

describe("copiedMessage", () => {
  it("names the code", () => {
    expect(copiedMessage("K7M2QP")).toBe("Le code K7M2QP est dans le presse-papier.");
  });
});
