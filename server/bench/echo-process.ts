// A bare `ws` echo server, the floor under any round trip through the backend.
import { WebSocketServer } from "ws";

const wss = new WebSocketServer({ port: 0, host: "127.0.0.1", perMessageDeflate: false });
wss.on("connection", (ws) => ws.on("message", (data, isBinary) => ws.send(data, { binary: isBinary })));
wss.on("listening", () => {
  const address = wss.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  process.send?.({ type: "ready", url: `ws://127.0.0.1:${port}` });
});
process.on("message", (message: { type: string }) => {
  if (message.type === "stop") wss.close(() => process.exit(0));
});
