// On the web expo-clipboard falls back to the legacy copy command where navigator.clipboard is missing.
import * as Clipboard from "expo-clipboard";

export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error("The text could not be copied to the clipboard");
}

/** The clipboard's text, or "" when it holds none or the platform will not say (a browser may refuse). */
export async function readText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? "";
  } catch {
    return "";
  }
}
