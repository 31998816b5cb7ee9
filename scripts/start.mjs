// Starts the shop: builds the application when it is missing or older than its sources,
// then runs the server in the foreground, passing signals on and returning its exit code.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "app", "dist");
const sources = ["app/src", "app/public", "app/index.html", "app/vite.config.ts", "protocol"].map((p) =>
  join(root, p),
);

/** The newest modification time of a file or of any file below a folder. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function builtAt() {
  const index = join(dist, "index.html");
  return existsSync(index) ? statSync(index).mtimeMs : 0;
}

function run(command, args) {
  const child = spawn(command, args, { cwd: root, stdio: "inherit" });
  const forward = (signal) => child.kill(signal);
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, forward);
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("exit", (code, signal) => {
      for (const s of ["SIGINT", "SIGTERM", "SIGHUP"]) process.off(s, forward);
      resolve({ code, signal });
    });
  });
}

const bin = (name) => join(root, "node_modules", ".bin", name);

const newestSource = Math.max(...sources.map(newestChange));
if (builtAt() < newestSource) {
  console.info("Building the application…");
  const build = await run(bin("vite"), ["build", "--config", "app/vite.config.ts"]);
  if (build.code !== 0) process.exit(build.code ?? 1);
}

const server = await run(bin("tsx"), ["server/src/main.ts"]);
if (server.signal) process.kill(process.pid, server.signal);
else process.exit(server.code ?? 0);
