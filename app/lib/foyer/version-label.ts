/** The foot line of the household screen; "?" when the build gives no version. */
export function versionLabel(version: string | null | undefined): string {
  return `Ragoulette v${version || "?"}`;
}
