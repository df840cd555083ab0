// The ids of what this phone made, while the call that makes it waits for the backend.
import { describe, expect, it } from "vitest";

import { appelEnAttente, idEnAttente, nommable } from "../src/id-en-attente";

describe("appelEnAttente", () => {
  it.each<[string, { run: string; seq: number } | null]>([
    [idEnAttente("0a1b2c", 7), { run: "0a1b2c", seq: 7 }],
    ["en-attente:0a1b2c:7:2", null],
    ["en-attente:0", null],
    ["en-attente:r:0", null],
    ["en-attente:r:99999999999999999", null],
    ["li_123", null],
  ])("%s", (id, call) => {
    expect(appelEnAttente(id)).toEqual(call);
  });

  it("names what a change may already point at", () => {
    expect([idEnAttente("r", 3), "li_123", "en-attente:r:3:1", "en-attente:2"].map(nommable)).toEqual([true, true, false, false]);
  });
});
