// What screens use to reach the backend: the typed references and the hooks.
export { api } from "@ragoulette/core";
export { BackendProvider, BackendIdentity, useBackendConnection } from "./BackendProvider";
export { useQuery, useMutation, useAction } from "./hooks";
