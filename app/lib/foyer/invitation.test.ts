import { describe, expect, it } from "vitest";
import { chooseInstallLink, copiedMessage, invitationMessage } from "./invitation";

describe("invitationMessage", () => {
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
