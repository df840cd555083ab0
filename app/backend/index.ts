// What screens use to reach the backend: the typed references and the hooks.
export { api } from "@ragoulette/core";
export { BackendProvider, useBackendConnection } from "./BackendProvider";
export { BackendIdentity } from "./BackendIdentity";
export { RefusedDevice, useConnectionState } from "./RefusedDevice";
export { useQuery, useQueryState, useMutation, useAction, useCancel } from "./hooks";
export type { QueryState } from "./hooks";
export { sendAndForget } from "./send-and-forget";
export { usePendingChanges, useOutOfReach, useRefusedChanges, useWaitingForBackend, OUT_OF_REACH_AFTER_MS } from "./sync";
export type { PendingChange, RefusedChange } from "./connection";
export { FoyerNamesSync } from "./FoyerNamesSync";
export { ServerAddressProvider, ServerBackend, useServerAddress } from "./ServerAddress";
