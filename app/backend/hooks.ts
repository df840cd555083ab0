// React hooks over the backend client: live queries, mutations and the action.
import type { ArgsOf, FunctionName, KindOf, ResultOf } from "@ragoulette/core";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import { useBackendConnection } from "./BackendProvider";
import type { BackendClient } from "./connection";
import { mayPass } from "./query-failure";

type NameOfKind<K> = { [N in FunctionName]: KindOf<N> extends K ? N : never }[FunctionName];
type Ref<N extends FunctionName> = { readonly name: N };

function useClient(): BackendClient | null {
  const connection = useBackendConnection();
  return useSyncExternalStore(connection.onChange, connection.client, () => null);
}

/** Why a live query failed, as the client reports it. */
export type QueryError = Parameters<NonNullable<Parameters<BackendClient["subscribe"]>[3]>>[0];

/** What a live query stands at: its last result, or why it failed and whether asking again may help. */
export type QueryState<T> = {
  /** undefined until the first result for these arguments (and while skipped); the result kept on the device meanwhile. */
  value: T | undefined;
  /** The value is the one kept on the device from an earlier run, not yet confirmed by the backend. */
  kept: boolean;
  /** The failure since the last result, if any. */
  error: QueryError | null;
  /** Asks again; only where the failure may pass (the backend busy, shutting down or failing inside). */
  retry: (() => void) | null;
};

/**
 * A live query with its failure: the value follows every result the backend sends; a failure is kept
 * until the next result. "skip" subscribes to nothing.
 */
export function useQueryState<N extends NameOfKind<"query">>(ref: Ref<N>, args: ArgsOf<N> | "skip"): QueryState<ResultOf<N>> {
  const client = useClient();
  // Arguments are compared by value, so that a fresh object literal per render does not resubscribe.
  const key = args === "skip" ? null : `${ref.name}:${JSON.stringify(args)}`;
  const argsRef = useRef(args);
  argsRef.current = args;
  const connection = useBackendConnection();
  // Made with the client (useClient re-renders then); re-read when the device's results come in.
  const keptStore = connection.kept();
  const [keptVersion, setKeptVersion] = useState(0);
  const [answer, setAnswer] = useState<{ key: string; value: ResultOf<N> } | null>(null);
  // Once the backend has answered, the device's results are not shown: reading them in again draws nothing new.
  const answered = useRef(false);
  answered.current = answer !== null && answer.key === key;
  useEffect(
    () =>
      keptStore?.onChange(() => {
        if (!answered.current) setKeptVersion((n) => n + 1);
      }),
    [keptStore],
  );
  const [failure, setFailure] = useState<{ key: string; error: QueryError } | null>(null);
  // Each retry subscribes anew.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (client === null || key === null) return;
    const current = argsRef.current;
    if (current === "skip") return;
    // A result kept on the device with its version: the backend sends only the change from it.
    const keptEntry = connection.kept()?.entry(key, ref.name, current);
    const proven = keptEntry?.version === undefined ? undefined : { value: keptEntry.value as ResultOf<N>, version: keptEntry.version };
    return client.subscribe(
      ref.name,
      current,
      (value: ResultOf<N>, version: string | undefined) => {
        connection.kept()?.put(key, ref.name, current, value, version);
        setAnswer({ key, value });
        setFailure(null);
      },
      (error) => setFailure({ key, error }),
      proven,
    );
  }, [client, connection, key, ref.name, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);

  // An answer or a failure for other arguments is never shown as this one's.
  const live = answer !== null && answer.key === key ? answer : null;
  const keptValue = useMemo(
    () => (live !== null || key === null || keptStore === null ? undefined : (keptStore.get(key, ref.name, argsRef.current) as ResultOf<N> | undefined)),
    // keptVersion: the device's results came in since.
    [live, key, keptStore, ref.name, keptVersion],
  );
  const value = live !== null ? live.value : keptValue;
  const error = failure !== null && failure.key === key ? failure.error : null;
  return { value, kept: live === null && keptValue !== undefined, error, retry: error !== null && mayPass(error.kind) ? retry : null };
}

/** A live query's value alone: undefined until its first result, then every new result. */
export function useQuery<N extends NameOfKind<"query">>(ref: Ref<N>, args: ArgsOf<N> | "skip"): ResultOf<N> | undefined {
  return useQueryState(ref, args).value;
}

function useCall<N extends FunctionName>(ref: Ref<N>, kind: "mutation" | "action"): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  const connection = useBackendConnection();
  const name = ref.name;
  return useCallback(
    (args: ArgsOf<N>) => {
      const send = (client: BackendClient) => (kind === "mutation" ? client.mutation(name, args) : client.action(name, args)) as Promise<ResultOf<N>>;
      const client = connection.client();
      // The client's own promise, when it can be: `useCancel` finds the call by it.
      return client !== null ? send(client) : connection.whenCreated().then(send);
    },
    [connection, name, kind],
  );
}

/**
 * Takes back a mutation (the promise `useMutation`'s function gave) that has not reached the
 * backend, so that it is never applied; false when it is on its way or answered.
 */
export function useCancel(): (call: Promise<unknown>) => boolean {
  const connection = useBackendConnection();
  return useCallback((call: Promise<unknown>) => connection.client()?.cancel(call) ?? false, [connection]);
}

/** A mutation: the returned function sends it and resolves with its result once applied. */
export function useMutation<N extends NameOfKind<"mutation">>(ref: Ref<N>): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  return useCall(ref, "mutation");
}

/** The action (the assistant): like a mutation, but not applied in one transaction. */
export function useAction<N extends NameOfKind<"action">>(ref: Ref<N>): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  return useCall(ref, "action");
}
