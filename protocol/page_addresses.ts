// Which addresses are pages of the application (answered with its index page) and which are not:
// the backend's own paths, the pictures, and anything that names a file.
import { endpoints, healthPath, picturesFolder, translatePath } from "./endpoints";
import { adminEventsPath } from "./live_events";

const serverPaths = new Set<string>([
  ...Object.values(endpoints).map((e) => e.path),
  translatePath,
  healthPath,
  adminEventsPath,
]);

/** The service worker's script: the application registers it there, the server knows it as a worker. */
export const serviceWorkerAddress = "/sw.js";

/** Folders of the built application's files: a missing file there is missing, not a page. */
const fileFolders = ["/assets/", "/static/", "/app-icons/", picturesFolder];

/** True for a path such as "/sign_in" or "/"; false for "/getProducts", "/x.js" or "/assets/a". */
export function isPageAddress(path: string): boolean {
  if (serverPaths.has(path)) return false;
  if (fileFolders.some((folder) => path.startsWith(folder))) return false;
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}
