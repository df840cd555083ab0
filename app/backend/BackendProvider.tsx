import type { ReactNode } from "react";
import { createContext, useContext, useEffect, useState } from "react";

import { useHousehold } from "../lib/household";
import { backendUrl } from "../lib/settings";
import type { BackendConnection } from "./connection";
import { createBackendConnection } from "./connection";
import { loadDeviceToken, saveDeviceToken } from "./device-token";

const BackendContext = createContext<BackendConnection | null>(null);

type Props = { children: ReactNode; connection?: BackendConnection };

/** Holds the run's one backend connection. */
export function BackendProvider({ children, connection }: Props) {
  const [held] = useState(() => connection ?? createBackendConnection());
  return <BackendContext.Provider value={held}>{children}</BackendContext.Provider>;
}

export function useBackendConnection(): BackendConnection {
  const connection = useContext(BackendContext);
  if (connection === null) throw new Error("Les appels au serveur doivent être faits dans BackendProvider");
  return connection;
}

/**
 * Opens the connection as this device once the household store is ready. Mounted
 * inside HouseholdProvider; draws nothing.
 */
export function BackendIdentity() {
  const connection = useBackendConnection();
  const { ready, deviceId, persistent } = useHousehold();
  useEffect(() => {
    if (!ready || deviceId === null) return;
    let cancelled = false;
    void loadDeviceToken(persistent).then((token) => {
      if (cancelled) return;
      connection.connect({
        url: backendUrl(),
        deviceId,
        token,
        onToken: (given) => saveDeviceToken(persistent, given),
      });
    });
    return () => {
      cancelled = true;
    };
  }, [connection, ready, deviceId, persistent]);
  return null;
}
