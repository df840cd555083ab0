// A bare WebSocket relay, the floor under what the backend does per tick: a phone's first frame
// names its household, and every later frame is sent as it is to every phone of that household.
import { WebSocketServer } from "ws";
import type WebSocket from "ws";

const rooms = new Map<string, Set<WebSocket>>();
const wss = new WebSocketServer({ port: 0, host: "127.0.0.1", perMessageDeflate: false });
wss.on("connection", (ws) => {
  let room: Set<WebSocket> | undefined;
  ws.on("message", (data, isBinary) => {
    if (room === undefined) {
      const name = String(data);
      room = rooms.get(name);
      if (room === undefined) rooms.set(name, (room = new Set()));
      room.add(ws);
      ws.send("{}");
      return;
    }
    for (const other of room) other.send(data, { binary: isBinary });
  });
  ws.on("close", () => room?.delete(ws));
});
wss.on("listening", () => {
  const address = wss.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  process.send?.({ type: "ready", url: `ws://127.0.0.1:${port}` });
});
process.on("message", (message: { type: string }) => {
  if (message.type === "cpu") {
    const { user, system } = process.cpuUsage();
    process.send?.({ type: "cpu", micros: user + system });
  } else if (message.type === "rss") {
    process.send?.({ type: "rss", rss: process.memoryUsage.rss() });
  } else if (message.type === "stop") {
    wss.close(() => process.exit(0));
    for (const ws of wss.clients) ws.terminate();
  }
});
