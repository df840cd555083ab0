// Word from the device that its network went or came back. Phones: none for now (the socket's own
// close and the client's back-off find out); browsers: see network.web.ts.
export function onNetworkChange(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}
