// On the web expo-clipboard falls back to the legacy copy command where navigator.clipboard is missing.
import * as Clipboard from "expo-clipboard";

export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error("The text could not be copied to the clipboard");
}
