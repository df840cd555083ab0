// Device identity: a new device id is registered and given a token; only a hash of it is kept;
// a known device id with a missing or wrong token is refused.
import { expect, it } from "vitest";

import { forEachStore, startTestServer, until } from "./harness";


forEachStore((kind) => {
  it("gives a new device a token of at least 128 random bits and keeps only its hash", async () => {
    const server = await startTestServer(kind);
    const tokens: string[] = [];
    const a = server.newClient(undefined, { onToken: (token) => tokens.push(token) });
    const b = server.newClient();
    await until(() => a.token !== undefined && b.token !== undefined);
    expect(tokens).toEqual([a.token]);
    expect(Buffer.from(a.token!, "base64url").length).toBeGreaterThanOrEqual(16);
    expect(a.token).not.toBe(b.token);
    const rows = await server.store.read((tx) => tx.all<Record<string, unknown>>("SELECT * FROM devices"));
    expect(rows).toHaveLength(2);
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(a.token!);
    expect(stored).not.toContain(b.token!);
  });

  const refusals: { name: string; token: (real: string) => string | undefined }[] = [
    { name: "no token", token: () => undefined },
    { name: "a wrong token", token: (real) => `${real.slice(0, -2)}xx` },
    { name: "another device's token", token: () => "other" },
  ];

  it.each(refusals)("refuses a known device id with $name", async ({ token }) => {
    const server = await startTestServer(kind);
    const first = server.newClient();
    await until(() => first.token !== undefined);
    const other = server.newClient();
    await until(() => other.token !== undefined);
    const wrong = token(first.token!) === "other" ? other.token : token(first.token!);
    const impostor = server.newClient(first.deviceId, wrong === undefined ? {} : { token: wrong });
    const call = impostor.mutation("households.create", { name: "Volé", memberName: "Moi", deviceId: first.deviceId });
    await expect(call).rejects.toMatchObject({ kind: "unauthorized" });
    expect(impostor.state).toBe("refused");
    expect(impostor.token).toBe(wrong);
  });

  it("lets a known device back in with its token, and gives it no new one", async () => {
    const server = await startTestServer(kind);
    const first = server.newClient();
    await until(() => first.token !== undefined);
    first.close();
    const issued: string[] = [];
    const again = server.newClient(first.deviceId, { token: first.token, onToken: (token) => issued.push(token) });
    const { householdId } = await again.mutation("households.create", { name: "Retour", memberName: "Moi", deviceId: first.deviceId });
    expect(householdId).toEqual(expect.any(String));
    expect(again.state).toBe("open");
    expect(issued).toEqual([]);
  });
});
