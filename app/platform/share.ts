import { Share } from "react-native";

import type { ShareOutcome } from "./share-types";

export type { ShareOutcome } from "./share-types";

/** Opens the system share sheet with a plain message. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? "shared" : "dismissed";
  } catch {
    return "dismissed";
  }
}
