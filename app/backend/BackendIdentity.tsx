import { useEffect } from "react";

import { useHousehold } from "../household";
import { useBackendConnection } from "./BackendProvider";
import { clientStorage } from "./device-storage";
import { loadDeviceToken, saveDeviceToken } from "./device-token";
import { useServerAddress } from "./ServerAddress";

/**
 * Opens the connection as this device once the household store is ready (no screen
 * queries before that), and keeps the device's kept results to its own households.
 * Mounted inside HouseholdProvider; draws nothing.
 */
export function BackendIdentity() {
  const connection = useBackendConnection();
  const { ready, deviceId, persistent, householdId, foyers } = useHousehold();
  const { url } = useServerAddress();
  useEffect(() => {
    if (!ready || deviceId === null || url === null) return;
    let cancelled = false;
    void loadDeviceToken(persistent).then((token) => {
      if (cancelled) return;
      connection.connect({
        url,
        deviceId,
        token,
        onToken: (given) => saveDeviceToken(persistent, given),
        ...(persistent ? { storage: clientStorage } : {}),
      });
    });
    return () => {
      cancelled = true;
    };
  }, [connection, ready, deviceId, persistent, url]);

  // The current household's results are read from the device as soon as the connection has them.
  useEffect(() => {
    if (householdId === null) return;
    const preload = () => connection.kept()?.preload(householdId);
    preload();
    return connection.onChange(preload);
  }, [connection, householdId]);

  // A household left or lost takes its kept results with it (the current one is kept even when unlisted).
  const ids = [...new Set([...foyers.map((foyer) => foyer.id), ...(householdId === null ? [] : [householdId])])].join("\u0000");
  useEffect(() => {
    if (!ready) return;
    let done = false;
    const keepOnly = () => {
      const kept = connection.kept();
      if (done || kept === null) return;
      done = true;
      void kept.keepOnly(ids === "" ? [] : ids.split("\u0000"));
    };
    keepOnly();
    // Or once the connection, and with it the kept results, is there.
    return connection.onChange(keepOnly);
  }, [connection, ready, ids]);
  return null;
}
