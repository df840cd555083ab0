// The screens' writes that nobody waits for: the live queries show what the backend holds, so a
// failure changes nothing on screen. It is still worth a line in the developer's console.

/** Lets `call` run on its own; a failure is logged in development builds and dropped otherwise. */
export function sendAndForget(call: Promise<unknown>, what: string): void {
  call.catch((error: unknown) => {
    // Read with typeof: outside the app bundle (Node tests) there is no __DEV__.
    if (typeof __DEV__ !== "undefined" && __DEV__) console.warn(`${what} failed:`, error);
  });
}
