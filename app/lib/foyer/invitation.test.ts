import { describe, expect, it } from "vitest";
import { copiedMessage, invitationMessage } from "./invitation";

describe("invitationMessage", () => {
  it.each([
    [
      "K7M2QP",
      "https://ragoulette.example/installer",
      "Rejoins notre foyer sur Ragoulette avec le code K7M2QP.\nÀ installer ici : https://ragoulette.example/installer",
    ],
    ["AB12CD", "", "Rejoins notre foyer sur Ragoulette avec le code AB12CD.\nÀ installer ici : "],
  ])("%s with %j", (code, link, message) => {
    const text = invitationMessage(code, link);
    expect(text).toBe(message);
    expect(text.split("\n")).toHaveLength(2);
  });
});

describe("copiedMessage", () => {
  it("names the code", () => {
    expect(copiedMessage("K7M2QP")).toBe("Le code K7M2QP est dans le presse-papier.");
  });
});
