// A Chromium CPU profile read through the web export's source maps: where each sample's frame
// stands in our sources and the packages', and the self time summed by source file and function.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { SourceMapConsumer } from "source-map";

export type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
export type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
export type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Finds a frame in the sources: its file (`where`) and `name file:line` (`fn`). */
export type Locate = (frame: CallFrame) => { where: string; fn: string };

/** The source maps of an export (`dist`), made with `--source-maps`. */
export async function sourceLocator(dist: string): Promise<Locate> {
  const jsDir = join(dist, "_expo", "static", "js", "web");
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith(".js"))) {
    maps.set(file, await new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, `${file}.map`), "utf8"))));
  }
  return ({ url, lineNumber, columnNumber, functionName }) => {
    const map = maps.get(url.replace(/^.*\//, ""));
    if (map === undefined) return { where: url === "" ? `(${functionName || "native"})` : url.replace(/^.*\//, ""), fn: functionName };
    const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const where = (pos.source ?? url.replace(/^.*\//, "")).replace(/^.*node_modules\//, "").replace(/^.*\/app\//, "app/");
    return { where, fn: `${pos.name ?? functionName} ${where}:${pos.line}` };
  };
}

/** Self time in µs by source file and by function, idle and the browser's own program left out. */
export function selfTime(profile: Profile, locate: Locate): { busy: number; byFile: Map<string, number>; byFunction: Map<string, number> } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === "(idle)" || frame.functionName === "(program)") return;
    const { where, fn } = locate(frame);
    const dt = profile.timeDeltas[i] ?? 0;
    busy += dt;
    byFile.set(where, (byFile.get(where) ?? 0) + dt);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt);
  });
  return { busy, byFile, byFunction };
}
