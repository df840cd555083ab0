// The client against the real server: failures reach the caller, never silence. A query that
// fails from its first subscribe reaches its onError; a frame over the limit fails at once on
// the phone instead of cutting the connection (and being resent on every reconnection).
import { MAX_FRAME_BYTES } from "@ragoulette/core/wire/frames";
import type { ClientError } from "@ragoulette/client";
import { expect, it } from "vitest";

import { forEachStore, newHousehold, startTestServer, until, watch } from "./harness";
import type { TestClient } from "./harness";

/** The first error of a live query, and whether any result came before it. */
function firstError(client: TestClient, subscribe: (onResult: () => void, onError: (error: ClientError) => void) => () => void) {
  let results = 0;
  return new Promise<{ kind: string; message: string; results: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no error reported; state ${client.state}`)), 5000);
    subscribe(
      () => void results++,
      (error) => {
        clearTimeout(timer);
        resolve({ kind: error.kind, message: error.message, results });
      },
    );
  });
}

forEachStore((kind) => {
  it.each([
    ["arguments the schema refuses", "invalid_args", { householdId: "" }],
    ["a function that is not a query", "unknown_function", null],
  ])("reports a first subscribe refused for %s to onError, once", async (_name, expected, args) => {
    const server = await startTestServer(kind);
    const client = server.newClient();
    const error = await firstError(client, (onResult, onError) =>
      args === null
        ? client.subscribe("households.rename" as "households.get", { householdId: "x" }, onResult, onError)
        : client.subscribe("households.get", args, onResult, onError),
    );
    expect(error).toMatchObject({ kind: expected, results: 0 });
    // Ended: a reconnection does not send it again.
    client.dropConnection();
    await until(() => client.state === "open");
  });

  it("reports a subscribe on a refused or closed client to onError", async () => {
    const server = await startTestServer(kind);
    const first = server.newClient();
    await until(() => first.state === "open");
    const impostor = server.newClient(first.deviceId);
    await until(() => impostor.state === "refused");
    const refused = await firstError(impostor, (onResult, onError) => impostor.subscribe("households.get", { householdId: "x" }, onResult, onError));
    expect(refused.kind).toBe("unauthorized");
    first.close();
    const closed = await firstError(first, (onResult, onError) => first.subscribe("households.get", { householdId: "x" }, onResult, onError));
    expect(closed.kind).toBe("unavailable");
  });

  it("fails a call or query over the frame limit at once, and keeps the connection", async () => {
    const server = await startTestServer(kind);
    const { householdId, clients: [a, b] } = await newHousehold(server);
    const onB = watch(b, "households.get", { householdId });
    await onB.until((household) => household !== null);
    const huge = "é".repeat(MAX_FRAME_BYTES / 2);
    await expect(a.mutation("households.rename", { householdId, name: huge })).rejects.toMatchObject({ kind: "invalid_args" });
    const query = await firstError(a, (onResult, onError) => a.subscribe("households.get", { householdId: huge }, onResult, onError));
    expect(query.kind).toBe("invalid_args");
    expect(a.state).toBe("open");
    await a.mutation("households.rename", { householdId, name: "Toujours là" });
    await onB.until((household) => household?.name === "Toujours là");
  });
});
