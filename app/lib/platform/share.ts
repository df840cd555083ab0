import { Share } from "react-native";

export type ShareOutcome = "shared" | "copied" | "dismissed";

/** Opens the system share sheet with a plain message. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? "shared" : "dismissed";
  } catch {
    return "dismissed";
  }
}
