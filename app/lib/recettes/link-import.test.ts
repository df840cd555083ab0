/*
 * Checks how a typed or pasted text becomes a page address, and which message a member reads when
 * the page or the call gives no recipe.
 */
import { describe, expect, it } from "vitest";

import { addressInClipboard, pageAddress, readFailedMessage, refusalMessage } from "./link-import";

describe("pageAddress", () => {
  // "exemple.fr:8080" has the shape of a scheme, since schemes may contain dots; the digits after
  // the colon let it through, while "javascript:alert(1)" has none and is refused. "tarte" fails
  // for want of a dot, and the last address, 2019 characters long, exceeds LIMITS.url.
  it.each([
    ["  https://exemple.fr/tarte  ", "https://exemple.fr/tarte"],
    ["HTTP://exemple.fr", "HTTP://exemple.fr"],
    ["www.exemple.fr/tarte-au-citron", "https://www.exemple.fr/tarte-au-citron"],
    ["exemple.fr:8080/tarte", "https://exemple.fr:8080/tarte"],
    ["", undefined],
    ["   ", undefined],
    ["une tarte au citron", undefined],
    ["tarte", undefined],
    ["ftp://exemple.fr/tarte", undefined],
    ["javascript:alert(1)", undefined],
    [`https://exemple.fr/${"a".repeat(2000)}`, undefined],
  ])("%j gives %j", (text, address) => {
    expect(pageAddress(text)).toBe(address);
  });
});

describe("addressInClipboard", () => {
  // Stricter than pageAddress: the scheme must already be there, and a link inside a sentence
  // gives nothing.
  it.each([
    ["https://exemple.fr/tarte", "https://exemple.fr/tarte"],
    [" http://exemple.fr \n", "http://exemple.fr"],
    ["Regarde ça https://exemple.fr/tarte", undefined],
    ["Lait, œufs", undefined],
    ["", undefined],
  ])("%j gives %j", (text, address) => {
    expect(addressInClipboard(text)).toBe(address);
  });
});

describe("what the member reads", () => {
  it("says plainly when the page has no recipe", () => {
    expect(refusalMessage("noRecipe")).toBe("Pas de recette trouvée sur cette page.");
  });

  // 20 * 60_000 ms is read out as 20 minutes, with a no-break space before the unit that the
  // comparison requires. A plain Error gets the general message.
  it.each([
    [{ kind: "rate_limited", message: "", retryAfterMs: 20 * 60_000 }, "Ça fait beaucoup de pages d'un coup. Réessaie dans 20\u00a0minutes."],
    [{ kind: "unavailable", message: "" }, "Pas de connexion : la page se lit en ligne. Réessaie quand le réseau revient."],
    [new Error("boom"), "La page n'a pas pu être lue. Réessaie dans un instant."],
  ])("%j", (error, message) => {
    expect(readFailedMessage(error)).toBe(message);
  });
});
