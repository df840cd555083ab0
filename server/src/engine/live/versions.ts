// The versions of a live query's result, and the changes between them. Each result has a version,
// a hash of its JSON. A subscriber that holds an earlier version the query still remembers gets
// the change from it (core's patch), computed once per distinct version whatever the number of
// subscribers holding it; any other gets the whole result. Being a hash of the content, a version
// also names the same result on another instance or after a restart, so a client coming back
// with one proves what it holds.
import { createHash } from "node:crypto";

import { applyPatch, diff } from "@ragoulette/core/wire/patch";
import type { Patch } from "@ragoulette/core/wire/patch";

import { listJson } from "./list-json";

/** Earlier versions a query remembers, to send a change from: a few ticks' worth, for phones that come back. */
export const HISTORY = 4;

/** The version of a result: 96 bits of a hash of its JSON, in base64url. */
export function versionOf(json: string): string {
  return createHash("sha1").update(json).digest("base64url").slice(0, 16);
}

export type Version = { readonly v: string; readonly value: unknown };

/** A result as it is sent: its version, and its JSON (or what writes it again) and that JSON's length. */
export type Current = Version & {
  /** The length of its JSON, to weigh a patch against the whole. */
  readonly length: number;
  json(): string;
};

/** The result with its JSON kept. */
export function currentOf(v: string, value: unknown, json: string): Current {
  return { v, value, length: json.length, json: () => json };
}

/**
 * A long list with its JSON written again from its records' kept JSON when asked for (a whole
 * result to send, seldom): kept whole, every tick's copy would live until the next tick, long
 * enough to weigh on the collector.
 */
function listCurrent(v: string, list: readonly object[], length: number): Current {
  return { v, value: list, length, json: () => listJson(list) };
}

/** A patch already serialised; "" for "nothing to apply", null for "send the whole result". */
export type PatchJson = string | null;

/** A live query's current result, the few versions before it, and the changes from them to it. */
export class QueryVersions {
  /** The result as of the household's last job; shared by every subscriber (one string). */
  current?: Current;
  /** Versions before it, newest first; unchanged records are the same objects in each. */
  history: Version[];
  /** The patches to the current version, by base version, as they are asked for. */
  private patches = new Map<string, PatchJson>();

  constructor(
    history: Version[],
    private readonly onError: (error: unknown) => void,
  ) {
    this.history = history;
  }

  /**
   * Makes `value` the current result, with its version, if it changed. `known`: the change from
   * the current result, when the caller knows it (a list read again at a few rows).
   */
  settle(value: unknown, known?: Patch): void {
    // A long list that kept most of its records is written from their kept JSON; a short one at once.
    const long = known !== undefined && (value as object[]).length >= 100;
    const json = long ? listJson(value as object[]) : JSON.stringify(value);
    const v = versionOf(json);
    const previous = this.current;
    if (previous?.v === v) return;
    this.patches = new Map();
    if (previous === undefined) {
      this.current = currentOf(v, value, json);
      return;
    }
    // The change from the previous version, which most subscribers hold; the new version keeps
    // the previous one's unchanged records, so that remembering a few versions costs little.
    let kept: unknown = value;
    const patch = known ?? diff(previous.value, value);
    if (known !== undefined) this.patches.set(previous.v, JSON.stringify(known));
    else if (patch === null) this.patches.set(previous.v, "");
    else {
      try {
        kept = applyPatch(previous.value, patch);
        this.patches.set(previous.v, JSON.stringify(patch));
      } catch (error) {
        this.onError(error);
      }
    }
    this.history = [{ v: previous.v, value: previous.value }, ...this.history.filter((old) => old.v !== v)].slice(0, HISTORY);
    // `kept` is `value` where the change was known: its records are those listJson wrote.
    this.current = long && kept === value ? listCurrent(v, value as object[], json.length) : currentOf(v, kept, json);
  }

  /**
   * The change from version `base` to the current one, once per base; null when `base` is not
   * remembered. Only remembered bases are kept: any text a client names as its `have` is not.
   */
  patchFrom(base: string): PatchJson {
    const current = this.current;
    if (current === undefined) return null;
    let patch = this.patches.get(base);
    if (patch !== undefined) return patch;
    const from = this.history.find((old) => old.v === base);
    if (from === undefined) return null;
    const change = diff(from.value, current.value);
    patch = change === null ? "" : JSON.stringify(change);
    this.patches.set(base, patch);
    return patch;
  }

  /** How many patches are kept (at most one per remembered version). */
  get patchesKept(): number {
    return this.patches.size;
  }

  /** The current version and those before it, newest first, as many as are remembered. */
  kept(): Version[] {
    const current = this.current;
    return current === undefined ? [] : [{ v: current.v, value: current.value }, ...this.history].slice(0, HISTORY);
  }
}

type Remembered = { readonly versions: Version[]; readonly bytes: number; readonly at: number };

/** What one remembered query costs besides its JSON and its key: the entry, its versions, the map's slot. */
export const ENTRY_BYTES = 1024;

/**
 * Versions of results nobody holds any more, kept a while for the phone that comes back (a lost
 * signal in a shop): the last few of each, within a budget of their JSON's size and each entry's
 * own cost (so that many small results are bounded too), oldest let go first.
 */
export class ForgottenVersions {
  /** Oldest first. */
  private readonly byKey = new Map<string, Remembered>();
  private bytes = 0;

  constructor(
    private readonly afterMs = 15 * 60_000,
    private readonly budgetBytes = 8 * 1024 * 1024,
    private readonly clock: () => number = Date.now,
    private readonly entryBytes = ENTRY_BYTES,
  ) {}

  /** Keeps the versions of a query nobody holds now; `current` says how large it is. */
  remember(key: string, current: Current | undefined, versions: Version[]): void {
    if (current === undefined) return;
    const now = this.clock();
    const bytes = current.length + key.length + this.entryBytes;
    this.recall(key);
    if (current.length > this.budgetBytes / 4) return;
    this.byKey.set(key, { versions, bytes, at: now });
    this.bytes += bytes;
    for (const [oldKey, old] of this.byKey) {
      if (this.bytes <= this.budgetBytes && now - old.at < this.afterMs) break;
      this.byKey.delete(oldKey);
      this.bytes -= old.bytes;
    }
  }

  /** How many queries are remembered, and what they cost as counted against the budget. */
  get held(): { entries: number; bytes: number } {
    return { entries: this.byKey.size, bytes: this.bytes };
  }

  /** The versions remembered for a query, taken back; none once too old. */
  recall(key: string): Version[] {
    const found = this.byKey.get(key);
    if (found === undefined) return [];
    this.byKey.delete(key);
    this.bytes -= found.bytes;
    return this.clock() - found.at < this.afterMs ? found.versions : [];
  }
}
