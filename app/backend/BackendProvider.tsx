/*
 * Shares one backend connection with the components below through a React context, read by a hook
 * that throws when no provider is above.
 */
import type { ReactNode } from "react";
import { createContext, useContext, useState } from "react";

import type { BackendConnection } from "./connection";
import { createBackendConnection } from "./connection";

const BackendContext = createContext<BackendConnection | null>(null);

type Props = { children: ReactNode; connection?: BackendConnection };

/** Holds the run's one backend connection. */
export function BackendProvider({ children, connection }: Props) {
  // Fixed at mount: a later `connection` prop is ignored, so changing connections takes a remount,
  // as ServerBackend forces with its key.
  const [held] = useState(() => connection ?? createBackendConnection());
  return <BackendContext.Provider value={held}>{children}</BackendContext.Provider>;
}

export function useBackendConnection(): BackendConnection {
  const connection = useContext(BackendContext);
  if (connection === null) throw new Error("Backend calls must be made inside BackendProvider");
  return connection;
}
