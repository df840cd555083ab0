// The changes of the list, the week and the recipes: sent through the device's outbox and never
// waited for. The screens draw them at once from what waits (the pending views), a sheet closes
// as soon as it has sent them, and a change the backend refuses is named in the band's notice.
import type { ArgsOf, FunctionName, KindOf } from "@ragoulette/core";
import { useCallback } from "react";

import { useBackendConnection } from "./BackendProvider";
import type { ClientError, PendingChange } from "./connection";

type MutationName = { [N in FunctionName]: KindOf<N> extends "mutation" ? N : never }[FunctionName];

// What says only that the client was closed or refused, not that the backend turned the change down.
const NOT_A_REFUSAL = new Set(["unavailable", "unauthorized"]);

/**
 * Sends a change and lets it go. The returned function gives the id what the change makes (an
 * article, a meal, a recipe) is shown under until the backend numbers it: a later change may name
 * it, and goes once the backend has (null before the connection exists).
 */
export function useChange<N extends MutationName>(ref: { readonly name: N }): (args: ArgsOf<N>) => string | null {
  const connection = useBackendConnection();
  const name = ref.name;
  return useCallback(
    (args: ArgsOf<N>) => {
      const id = connection.client()?.nextChangeId ?? null;
      void (async () => {
        const client = connection.client() ?? (await connection.whenCreated());
        try {
          await client.mutation(name, args);
        } catch (error) {
          const failure = error as ClientError;
          // Typed by the reference it was made through: its arguments are the mutation's own.
          if (!NOT_A_REFUSAL.has(failure.kind)) connection.refused({ fn: name, args, id: id ?? "" } as PendingChange, failure);
        }
      })();
      return id;
    },
    [connection, name],
  );
}
