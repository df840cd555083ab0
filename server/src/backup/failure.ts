// What the backup and restore commands say when they fail: one line, never a stack.
import { BackupFileError } from "./format";
import { RestoreRefused } from "./restore";

/** A failure already worded for the person at the terminal. */
export class CliError extends Error {}

export function describeFailure(error: unknown, file: string | undefined): string {
  if (error instanceof CliError || error instanceof RestoreRefused) return error.message;
  if (error instanceof BackupFileError) return `${file ?? "the file"}: ${error.message}`;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "ENOSPC") return `the disk is full: ${file ?? "the backup"} could not be written (nothing was left behind)`;
  if (code === "EACCES" || code === "EPERM") return `no permission to use ${file ?? "the file"}`;
  return error instanceof Error ? error.message : String(error);
}
