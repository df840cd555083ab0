import { useCallback, useEffect, useRef, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { useOutOfReach, usePendingChanges, useRefusedChanges } from "../../backend";
import type { RefusedChange } from "../../backend";
import { refusedChangeText, syncBandText } from "../../lib/sync/band";
import { SyncBand } from "../ui";

/** How long the notice of a refused change stays when nobody dismisses it. */
const NOTICE_MS = 8000;

/** The sync band of a screen: what waits while the backend is out of reach, and what it refused. */
export function SyncStatus({ style }: { style?: StyleProp<ViewStyle> }) {
  const outOfReach = useOutOfReach();
  const waiting = usePendingChanges().length;
  const shown = useRef(false);
  const text = syncBandText({ outOfReach, waiting, shown: shown.current });
  useEffect(() => {
    shown.current = text !== null;
  }, [text]);

  const [notice, setNotice] = useState<string | null>(null);
  const onRefused = useCallback(({ change }: RefusedChange) => setNotice(refusedChangeText(change)), []);
  useRefusedChanges(onRefused);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const dismiss = useCallback(() => setNotice(null), []);

  return <SyncBand text={text} notice={notice} onDismissNotice={dismiss} style={style} />;
}
