// Feedback is stored as sent and printed as JSON lines for the people running the server.
import { expect, it } from "vitest";

import { printFeedback } from "../src/feedback-lines";
import { forEachStore, newHousehold, startTestServer } from "./harness";

forEachStore((kind) => {
  it("stores opinions and ideas as sent, and prints them one JSON line each, oldest first", async () => {
    // Months count from zero in Date.UTC, so 2 is March and the first line is expected at
    // 2025-03-03T09:00:00.000Z.
    let clock = Date.UTC(2025, 2, 3, 9, 0, 0);
    // The server gets a function that reads the variable on each call, so changing it later moves
    // the server's time.
    const server = await startTestServer(kind, { now: () => clock });
    const { householdId, clients: [a] } = await newHousehold(server, { members: 1 });
    await a.mutation("feedback.submit", {
      householdId,
      deviceId: a.deviceId,
      name: "Léa",
      kind: "avis",
      rating: 3,
      message: "",
      allowPublic: true,
      version: "1.0.0",
    });
    // One second apart, the two entries have distinct times, which makes "oldest first" a definite
    // order.
    clock += 1000;
    // A phone without a device id sends "inconnu"; the message keeps its spaces.
    await a.mutation("feedback.submit", { deviceId: "inconnu", kind: "amelioration", message: "  Réordonner les rayons  " });

    const lines: string[] = [];
    // The return value is the number of entries printed, and the callback receives each line.
    expect(await printFeedback(server.store, (line) => lines.push(line))).toBe(2);
    // The second entry was sent with "inconnu" but is expected under the id of the device that
    // sent it. It also has no keys for the fields it left out, such as rating or householdId,
    // while the opinion keeps its empty message.
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      {
        id: expect.any(String),
        at: "2025-03-03T09:00:00.000Z",
        kind: "avis",
        deviceId: a.deviceId,
        householdId,
        name: "Léa",
        rating: 3,
        allowPublic: true,
        version: "1.0.0",
        message: "",
      },
      { id: expect.any(String), at: "2025-03-03T09:00:01.000Z", kind: "amelioration", deviceId: a.deviceId, message: "  Réordonner les rayons  " },
    ]);
  });

  // Each case breaks one rule, and its pattern requires the error to name the field at fault. The
  // long message has 4,001 characters, one past the bound.
  const refused: { name: string; args: Record<string, unknown>; kind: string; message: RegExp }[] = [
    { name: "an opinion without stars", args: { kind: "avis", message: "Bien" }, kind: "invalid_args", message: /rating/ },
    { name: "six stars", args: { kind: "avis", rating: 6, message: "" }, kind: "invalid_args", message: /rating/ },
    { name: "an idea made of spaces", args: { kind: "amelioration", message: "   " }, kind: "invalid_args", message: /message/ },
    { name: "an idea of more than 4,000 characters", args: { kind: "amelioration", message: "a".repeat(4001) }, kind: "invalid_args", message: /message/ },
    { name: "an unknown kind", args: { kind: "plainte", message: "Bof" }, kind: "invalid_args", message: /kind/ },
    { name: "another device's id", args: { kind: "amelioration", message: "Idée", deviceId: "dev_someone_else" }, kind: "forbidden", message: /deviceId/ },
  ];

  it.each(refused)("refuses $name and stores nothing", async ({ args, kind: errorKind, message }) => {
    const server = await startTestServer(kind);
    const client = server.newClient();
    // The case's arguments are spread last so that one of them can replace the client's own
    // deviceId. The cast lets arguments of the wrong shape past the type checker, since the server
    // must refuse them itself.
    await expect(client.mutation("feedback.submit", { deviceId: client.deviceId, ...args } as never)).rejects.toMatchObject({
      kind: errorKind,
      message: expect.stringMatching(message),
    });
    // Zero lines printed shows that the refusal left no entry in the store.
    expect(await printFeedback(server.store, () => undefined)).toBe(0);
  });
});
