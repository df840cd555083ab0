// `npm run server`: the backend alone, settings from the environment (PORT, HOST, DATA_DIR,
// DATABASE_URL, ALLOWED_ORIGINS, TRUSTED_PROXIES, WEB_ROOT, PAGES_ALLOW_LOOPBACK). SIGTERM or Ctrl+C finishes the calls in flight, then exits.
import { describeAssistant } from "./ai/describe";
import { createAiService } from "./ai/service";
import { aiSettingsFromEnv, AiSettingsError } from "./ai/settings";
import { DEFAULT_PAGE_SETTINGS } from "./pages/settings";
import { startServer } from "./server";
import { describeStore, readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings;
  let aiSettings;
  // Both readers run before anything is opened, so a bad setting ends the process with code 2 and
  // just its message; any other error goes on to the catch at the bottom, which exits with 1.
  try {
    settings = readSettings(process.env);
    aiSettings = aiSettingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError || error instanceof AiSettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const ai = createAiService(aiSettings, {
    onModelFailure: (error) => console.warn(`Assistant: the model's answer was not used (${(error as Error).message}); the dish table answered.`),
  });
  // Spread order matters: the flag must come after the defaults, whose own allowLoopback is false.
  // An unset setting also gives false.
  const pages = { ...DEFAULT_PAGE_SETTINGS, allowLoopback: settings.pagesOnLoopback === true };
  const server = await startServer({ ...settings, services: { ai, pages } });
  console.log(describeAssistant(aiSettings));
  console.log(`Ragoulette backend listening on ${server.url} (WebSocket ${server.wsUrl}); store: ${describeStore(settings)}`);
  if (settings.allowedOrigins === undefined) console.log("ALLOWED_ORIGINS is not set: any web origin may open the WebSocket.");
  if (pages.allowLoopback) console.log("PAGES_ALLOW_LOOPBACK is set: recipe pages on this machine's loopback may be read (for tests only).");

  let stopping = false;
  const stop = () => {
    // A second Ctrl+C, or a disconnect after SIGTERM, must not log again or attach a second pair
    // of exit handlers.
    if (stopping) return;
    stopping = true;
    console.log("Stopping: finishing the calls in flight…");
    // Calls in flight get at most 20 seconds (DRAIN_MS); then the sockets are closed, and the
    // store last.
    server.close().then(
      () => {
        console.log("Stopped.");
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  // Started by `npm start` (scripts/start.mjs): it is told where we listen, and we stop with it.
  if (process.send !== undefined) {
    // The port comes from the running server, not the settings: with port 0 the system picks one,
    // known only once listening.
    process.send({ type: "listening", host: settings.host, port: server.port });
    process.on("disconnect", stop);
  }
}

// A failed start lands here too, such as a port already in use, which rejects startServer.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
