// Where the outbox is kept on the device, and in what form: one key per client run, so that two
// runs (two tabs of one browser) never write over each other. What is stored is what the backend
// needs to apply a call exactly once: the run, its number, the function and its arguments.

/** The device's persistent, asynchronous store of texts (AsyncStorage on phones, localStorage in browsers). */
export type ClientStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

export const OUTBOX_PREFIX = "ragoulette.outbox.";
const VERSION = 1;

/** A call waiting for its answer, as kept on the device. */
export type KeptCall = { seq: number; fn: string; args: unknown };

/** One run's kept calls; `at` (ms since the epoch) orders runs: the older one's calls go first. */
export type KeptRun = { run: string; at: number; calls: KeptCall[] };

export const outboxKey = (run: string): string => OUTBOX_PREFIX + run;

export function writeKeptRun(kept: KeptRun): string {
  return JSON.stringify({ v: VERSION, run: kept.run, at: kept.at, calls: kept.calls });
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored run read back, or null when the text is not one this version wrote (it is then dropped whole). */
export function readKeptRun(text: string | null): KeptRun | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.v !== VERSION) return null;
  const { run, at, calls } = parsed;
  if (typeof run !== "string" || run === "" || run.length > 100 || typeof at !== "number" || !Array.isArray(calls)) return null;
  const kept: KeptCall[] = [];
  let last = 0;
  for (const call of calls) {
    if (!isRecord(call) || typeof call.fn !== "string" || !Number.isSafeInteger(call.seq)) return null;
    const seq = call.seq as number;
    // Numbers only grow within a run: anything else is not what this client wrote.
    if (seq <= last) return null;
    last = seq;
    kept.push({ seq, fn: call.fn, args: call.args });
  }
  return { run, at, calls: kept };
}

/** Every run kept on the device, oldest first; unreadable ones are removed. */
export async function loadKeptRuns(storage: ClientStorage): Promise<KeptRun[]> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(OUTBOX_PREFIX));
  const runs: KeptRun[] = [];
  for (const key of keys) {
    const kept = readKeptRun(await storage.getItem(key));
    if (kept === null || outboxKey(kept.run) !== key) await storage.removeItem(key);
    else if (kept.calls.length === 0) await storage.removeItem(key);
    else runs.push(kept);
  }
  return runs.sort((a, b) => a.at - b.at || (a.run < b.run ? -1 : 1));
}

/**
 * Takes calls off a run's key, changing nothing else in it: another tab (the run's own, maybe
 * still open) may have kept more since. Written only if the key still holds what was read just
 * before, read again otherwise. The calls the key holds are given back.
 */
export async function takeOffKeptRun(storage: ClientStorage, run: string, seqs: ReadonlySet<number>): Promise<KeptCall[]> {
  for (let attempt = 0; ; attempt++) {
    const text = await storage.getItem(outboxKey(run));
    const kept = readKeptRun(text);
    if (kept === null) return [];
    const calls = kept.calls.filter((call) => !seqs.has(call.seq));
    if (calls.length === kept.calls.length) return calls;
    // Compared again at the last moment: a write of the other tab in between is never undone.
    if ((await storage.getItem(outboxKey(run))) !== text) {
      if (attempt < 5) continue;
      return kept.calls;
    }
    await storeKeptRun(storage, { ...kept, calls });
    return calls;
  }
}

/** Writes one run's kept calls, or removes its key when none is left. */
export async function storeKeptRun(storage: ClientStorage, kept: KeptRun): Promise<void> {
  if (kept.calls.length === 0) await storage.removeItem(outboxKey(kept.run));
  else await storage.setItem(outboxKey(kept.run), writeKeptRun(kept));
}

/** Removes every run kept on the device. */
export async function removeKeptRuns(storage: ClientStorage): Promise<void> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(OUTBOX_PREFIX));
  await Promise.all(keys.map((key) => storage.removeItem(key)));
}
