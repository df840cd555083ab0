// A PostgreSQL database for one benchmark run: BENCH_DATABASE_URL when set, else a throwaway
// cluster with fsync on; each run gets a schema of its own so runs never meet.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import pg from "pg";

const ROOT = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");

function startCluster(): { url: string; dir: string } {
  const out = execFileSync("bash", [join(ROOT, "scripts", "postgres.sh"), "start"], { env: { ...process.env, PG_FSYNC: "on" }, encoding: "utf8" });
  const url = /^TEST_DATABASE_URL=(.*)$/m.exec(out)?.[1];
  const dir = /^PG_DIR=(.*)$/m.exec(out)?.[1];
  if (url === undefined || dir === undefined) throw new Error(`could not start PostgreSQL: ${out}`);
  return { url, dir };
}

export type BenchDatabase = {
  /** The server's address, for raw measurements. */
  url: string;
  /** The same with the run's own schema on its search path: the backend's `DATABASE_URL`. */
  schemaUrl: string;
  /** Stops the cluster when this run started one. */
  cleanup: () => void;
};

export async function benchPostgres(prefix: string): Promise<BenchDatabase> {
  let url = process.env.BENCH_DATABASE_URL;
  let cleanup = () => undefined as void;
  if (url === undefined || url === "") {
    const cluster = startCluster();
    url = cluster.url;
    cleanup = () => void execFileSync("bash", [join(ROOT, "scripts", "postgres.sh"), "stop", cluster.dir]);
  }
  const schema = `${prefix}_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const schemaUrl = new URL(url);
  schemaUrl.searchParams.set("options", `-c search_path=${schema}`);
  return { url, schemaUrl: schemaUrl.toString(), cleanup };
}
