// A process of the benchmarks' own (the backend, an echo server, a relay), started with fork and
// spoken to over IPC: it says "ready" with its address, answers a message of each type it is
// asked with one of the same type, and exits on "stop".
import type { ChildProcess } from "node:child_process";
import { fork } from "node:child_process";
import { basename } from "node:path";

export type Child = { process: ChildProcess; url: string; ask<T>(type: string): Promise<T>; stop(): Promise<void> };

export async function spawnChild(path: string, env: Record<string, string>, execArgv: string[]): Promise<Child> {
  const child = fork(path, [], { env: { ...process.env, ...env }, execArgv, stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${basename(path)} exited with ${code}`)));
    child.on("message", (message: { type: string; url?: string }) => {
      if (message.type === "ready") resolve(message.url!);
    });
  });
  return {
    process: child,
    url,
    ask<T>(type: string) {
      return new Promise<T>((resolve) => {
        const listener = (message: { type: string }) => {
          if (message.type !== type) return;
          child.off("message", listener);
          resolve(message as T);
        };
        child.on("message", listener);
        child.send({ type });
      });
    },
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners("exit");
        child.once("exit", () => resolve());
        child.send({ type: "stop" });
      }),
  };
}
