import { useEffect } from "react";

import { useHousehold } from "../lib/household";
import { backendUrl } from "../lib/settings";
import { useBackendConnection } from "./BackendProvider";
import { loadDeviceToken, saveDeviceToken } from "./device-token";

/**
 * Opens the connection as this device once the household store is ready (no screen
 * queries before that). Mounted inside HouseholdProvider; draws nothing.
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
