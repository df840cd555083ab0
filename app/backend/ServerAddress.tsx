// Which server the app talks to: the build's, else the one this phone was given (typed on the
// first screen, changed on the household screen, or brought by an invitation link), else in the
// browser the page's own origin when a server answers there. Without one, the first screen asks.
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as Linking from "expo-linking";
import type { ReactNode } from "react";
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { ERREUR_PAS_DE_REPONSE } from "../lib/server/address";
import { invitationParams, readInvitation } from "../lib/server/invitation-link";
import { builtBackendUrl, pageOrigin } from "../settings";
import { BackendProvider } from "./BackendProvider";
import { checkServer } from "./check-server";
import { createBackendConnection } from "./connection";

/** Apart from the household keys: a device the server refuses starts over on the same server. */
export const SERVER_KEY = "ragoulette.server";

export type ServerAddress = {
  /** The address talked to; null while unknown. */
  url: string | null;
  /** Fixed by the build: never asked, not changeable. */
  fixed: boolean;
  /** No server known yet: the first screen asks for it. */
  asking: boolean;
  /** Counts the servers chosen in this run: each choice opens a new connection. */
  generation: number;
  /** The code of the invitation link the app was opened with, if any. */
  invitedCode: string;
  /** Checks an address against its /health and, when a server answers, keeps it and talks to it. */
  choose: (url: string) => Promise<{ ok: true } | { ok: false; error: string }>;
};

const Context = createContext<ServerAddress | null>(null);

export function ServerAddressProvider({ children }: { children: ReactNode }) {
  const built = builtBackendUrl();
  const [url, setUrl] = useState<string | null>(built === "" ? null : built);
  const [asking, setAsking] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [invitedCode, setInvitedCode] = useState("");

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // The app opened by an invitation link: its code waits for the join step (the tab group
      // beneath may reach the onboarding first, without it).
      const opened = await Linking.getInitialURL().catch(() => null);
      const params = opened === null ? null : invitationParams(opened);
      const invitation = params === null ? null : readInvitation(params);
      if (cancelled) return;
      if (invitation !== null && invitation.code !== "") setInvitedCode(invitation.code);
      if (built !== "") return;
      const stored = await AsyncStorage.getItem(SERVER_KEY).catch(() => null);
      // An invitation opened on a phone that knows no server yet brings its server along.
      const invited = invitation?.server ?? null;
      if (cancelled) return;
      if (stored !== null && stored !== "") return setUrl(stored);
      if (invited !== null) {
        await AsyncStorage.setItem(SERVER_KEY, invited).catch(() => undefined);
        if (!cancelled) setUrl(invited);
        return;
      }
      const origin = pageOrigin();
      if (origin === undefined) return setAsking(true);
      // The web app served by the backend talks to it at once; served from elsewhere, it asks.
      setUrl(origin);
      const answer = await checkServer(origin);
      // No answer at all: the page came from there, the server is only out of reach for now.
      if (!cancelled && !answer.ok && answer.error !== ERREUR_PAS_DE_REPONSE) {
        setUrl(null);
        setAsking(true);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [built]);

  const choose = useCallback(async (next: string) => {
    const answer = await checkServer(next);
    if (!answer.ok) return answer;
    await AsyncStorage.setItem(SERVER_KEY, next);
    setUrl(next);
    setAsking(false);
    setGeneration((n) => n + 1);
    return answer;
  }, []);

  const value = useMemo(() => ({ url, fixed: built !== "", asking, generation, invitedCode, choose }), [url, built, asking, generation, invitedCode, choose]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useServerAddress(): ServerAddress {
  const value = useContext(Context);
  if (value === null) throw new Error("useServerAddress must be used inside ServerAddressProvider");
  return value;
}

/** The backend connection of the server chosen: a new one, and the old one closed, at each choice. */
export function ServerBackend({ children }: { children: ReactNode }) {
  const { generation } = useServerAddress();
  // A new connection for each server chosen (generation counts them).
  const connection = useMemo(() => createBackendConnection(), [generation]);
  useEffect(() => () => connection.close(), [connection]);
  return (
    <BackendProvider key={generation} connection={connection}>
      {children}
    </BackendProvider>
  );
}
