// Seeing what React really drew, in the exported app: before React loads, a stand-in for the
// developer tools' hook (which React calls after every commit) hands every fiber of each commit to
// a visitor. A memoised component that skipped drawing keeps its props object; one that drew gets
// a new one, which is how each journey's visitor tells them apart.
import type { Page } from "playwright-core";

export type Fiber = { memoizedProps: unknown; stateNode: unknown; child: Fiber | null; sibling: Fiber | null };

/** Runs in the page: installs the hook. */
function installCommitHook(visit: (fiber: Fiber) => void): void {
  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const stack: Fiber[] = [root.current];
      for (let fiber = stack.pop(); fiber; fiber = stack.pop()) {
        visit(fiber);
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    checkDCE: () => undefined,
  };
}

/**
 * Watches every commit of the page's next loads. `makeVisitor` runs in the page (it is sent as
 * its source: it may use only what it defines itself) and answers the visitor of each fiber.
 */
export async function watchCommits(page: Page, makeVisitor: () => (fiber: Fiber) => void): Promise<void> {
  await page.addInitScript({ content: `(${installCommitHook.toString()})((${makeVisitor.toString()})());` });
}
