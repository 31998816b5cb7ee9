// Starts the shop's server: settings, database (migrated, seeded when new), then listen.
import { buildApp } from "./app";
import { prepareStore } from "./db/prepare";
import { readSettings } from "./settings";

const settings = readSettings();
const { store, seeded } = await prepareStore(settings);
if (seeded > 0) console.log(`New database: seeded ${seeded} demo products.`);
const app = await buildApp(settings, store);

let closing = false;
async function shutDown() {
  if (closing) return;
  closing = true;
  await app.close();
  await store.close();
  process.exit(0);
}
process.on("SIGINT", shutDown);
process.on("SIGTERM", shutDown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = address && typeof address === "object" ? address.port : settings.port;
const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
console.log(`Vuro shop server listening on http://${shown}:${port} (database: ${store.dialect})`);
if (!settings.mail.smtpUrl) {
  console.log("Mail: SMTP_URL is not set, so no recovery codes, order mails or receipts are sent.");
}
