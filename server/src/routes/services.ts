// What every route group is given.
import type { Store } from "../db/store";
import type { Settings } from "../settings";

export interface Services {
  store: Store;
  settings: Settings;
}
