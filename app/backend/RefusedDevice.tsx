import { reloadAppAsync } from "expo";
import { useState, useSyncExternalStore } from "react";

import { RefusedDeviceNotice } from "../components/ui";
import { removeItem, STORAGE_KEYS } from "../household";
import type { StorageName } from "../household/keys";
import { useBackendConnection } from "./BackendProvider";
import type { ConnectionState } from "./connection";

/** The connection's state, kept current. */
export function useConnectionState(): ConnectionState {
  const connection = useBackendConnection();
  return useSyncExternalStore(connection.onChange, connection.state, connection.state);
}

/**
 * Shows the refusal over every screen when the backend refuses this device (its secret is lost
 * or wrong: nothing this run can fix). The way out forgets this phone's identity and households,
 * then starts the app again as a new phone. Mounted once, in the root layout; draws nothing otherwise.
 */
export function RefusedDevice() {
  const state = useConnectionState();
  const [busy, setBusy] = useState(false);
  if (state !== "refused") return null;
  const startOver = () => {
    setBusy(true);
    const names = Object.keys(STORAGE_KEYS) as StorageName[];
    void Promise.all(names.map((name) => removeItem(name).catch(() => undefined)))
      .then(() => reloadAppAsync("device refused by the backend"))
      .catch(() => setBusy(false));
  };
  return <RefusedDeviceNotice busy={busy} onStartOver={startOver} />;
}
