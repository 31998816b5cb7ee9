// Opens the shop's database for the server or the administrator command: migrations first,
// then the demo catalogue when the database is new and seeding is on.
import type { Settings } from "../settings";
import { seedDemoCatalogue } from "./demo_seed";
import { openStore, type Store } from "./store";

export async function prepareStore(
  settings: Pick<Settings, "databaseUrl" | "seedDemo">,
): Promise<{ store: Store; seeded: number }> {
  const { store, created } = await openStore(settings.databaseUrl);
  try {
    const seeded = created && settings.seedDemo ? await seedDemoCatalogue(store) : 0;
    return { store, seeded };
  } catch (error) {
    await store.close();
    throw error;
  }
}
