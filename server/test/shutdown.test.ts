// `npm run server` stops cleanly on SIGTERM: every call it took is applied and answered before
// it exits, and none is applied without an answer.
import { expect, it } from "vitest";

import { createClient } from "@ragoulette/client/node";
import { forEachStore } from "./harness";
import { startServerProcess, storeFor } from "./server-process";

forEachStore((kind) => {
  it("answers every call it took before exiting on SIGTERM", { timeout: 30_000 }, async () => {
    const target = await storeFor(kind);
    const server = await startServerProcess(target.env);
    const { child, exited, url } = server;
    try {
      // The 10 s backoff is meant to outlast the shutdown, so that reconnection attempts stay out
      // of the way while the process exits.
      const client = createClient({ url, deviceId: "dev_shutdown", backoff: { initialMs: 10_000, maxMs: 10_000 } });
      const { householdId } = await client.mutation("households.create", { name: "Arrêt", memberName: "Moi", deviceId: "dev_shutdown" });
      const answered = new Set<string>();
      const calls = Array.from({ length: 40 }, (_, i) =>
        client.mutation("households.addStore", { householdId, name: `Magasin ${i}` }).then((id) => {
          answered.add(id);
          // Ids are distinct, so the size equals 5 once and one signal is sent, with up to 35
          // calls still unanswered.
          if (answered.size === 5) child.kill("SIGTERM");
        }),
      );
      expect(await exited).toBe(0);
      expect(server.output()).toContain("Stopped.");
      // Calls without an answer may reject once the client closes; settling them here, before
      // `close`, prevents unhandled rejections.
      void Promise.allSettled(calls);
      client.close();

      const store = await target.store();
      const stored = await store.read((tx) => tx.all<{ id: string }>("SELECT id FROM stores WHERE household_id = ?", [householdId]));
      expect(answered.size).toBeGreaterThanOrEqual(5);
      // Equality checks both directions: an extra stored id is a write nobody was told about, an
      // extra answered id is a lost write.
      expect(new Set(stored.map((row) => row.id))).toEqual(answered);
    } finally {
      // The process must be gone before `done` removes its data folder.
      if (child.exitCode === null) child.kill("SIGKILL");
      await target.done();
    }
  });
});
