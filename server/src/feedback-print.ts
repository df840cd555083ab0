// `npm run feedback`: prints the stored feedback as JSON lines. Same settings as the server
// (DATA_DIR or DATABASE_URL).
import { printFeedback } from "./feedback-lines";
import { readSettings } from "./settings";
import { openStore } from "./store/open";

async function main(): Promise<void> {
  const store = await openStore(readSettings(process.env));
  try {
    await printFeedback(store, (line) => process.stdout.write(`${line}\n`));
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
