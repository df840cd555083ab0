// React hooks over the backend client: live queries, mutations and the action.
import type { ArgsOf, FunctionName, KindOf, ResultOf } from "@ragoulette/core";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";

import { useBackendConnection } from "./BackendProvider";
import type { BackendClient } from "./connection";

type NameOfKind<K> = { [N in FunctionName]: KindOf<N> extends K ? N : never }[FunctionName];
type Ref<N extends FunctionName> = { readonly name: N };

function useClient(): BackendClient | null {
  const connection = useBackendConnection();
  return useSyncExternalStore(connection.onChange, connection.client, () => null);
}

/**
 * A live query: undefined until its first result for these arguments, then every
 * new result as the backend sends it. "skip" subscribes to nothing.
 */
export function useQuery<N extends NameOfKind<"query">>(ref: Ref<N>, args: ArgsOf<N> | "skip"): ResultOf<N> | undefined {
  const client = useClient();
  // Arguments are compared by value, so that a fresh object literal per render does not resubscribe.
  const key = args === "skip" ? null : `${ref.name}:${JSON.stringify(args)}`;
  const argsRef = useRef(args);
  argsRef.current = args;
  const [answer, setAnswer] = useState<{ key: string; value: ResultOf<N> } | null>(null);

  useEffect(() => {
    if (client === null || key === null) return;
    const current = argsRef.current;
    if (current === "skip") return;
    return client.subscribe(ref.name, current, (value: ResultOf<N>) => setAnswer({ key, value }));
  }, [client, key, ref.name]);

  // An answer for other arguments is never shown as this one's.
  return answer !== null && answer.key === key ? answer.value : undefined;
}

function useCall<N extends FunctionName>(ref: Ref<N>, kind: "mutation" | "action"): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  const connection = useBackendConnection();
  const name = ref.name;
  return useCallback(
    async (args: ArgsOf<N>) => {
      const client = connection.client() ?? (await connection.whenConnected());
      return (kind === "mutation" ? client.mutation(name, args) : client.action(name, args)) as Promise<ResultOf<N>>;
    },
    [connection, name, kind],
  );
}

/** A mutation: the returned function sends it and resolves with its result once applied. */
export function useMutation<N extends NameOfKind<"mutation">>(ref: Ref<N>): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  return useCall(ref, "mutation");
}

/** The action (the assistant): like a mutation, but not applied in one transaction. */
export function useAction<N extends NameOfKind<"action">>(ref: Ref<N>): (args: ArgsOf<N>) => Promise<ResultOf<N>> {
  return useCall(ref, "action");
}
