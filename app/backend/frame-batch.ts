// What the backend sends is handed to the screens once per frame, all at once: a live result and
// the answer of the call it shows come as two frames, and drawn apart, a tick made on this phone
// would show twice over (the result with it, plus the change still waiting) for one frame.

const queue: (() => void)[] = [];
let scheduled = false;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === "function" ? (run) => requestAnimationFrame(run) : (run) => setTimeout(run, 0);

function flush(): void {
  scheduled = false;
  const batch = queue.splice(0);
  for (const run of batch) run();
}

/** Runs `update` with the others of this frame, just before it is drawn (one render for all). */
export function inNextFrame(update: () => void): void {
  queue.push(update);
  if (scheduled) return;
  scheduled = true;
  nextFrame(flush);
}
