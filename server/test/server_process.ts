// The real test server in a process of its own, for tests that run in a simulated browser:
// the server must not see that environment's globals (its own Uint8Array and URL break it).
import { spawn } from "node:child_process";
import { once } from "node:events";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestServerOptions } from "./harness";

export interface ServerProcess {
  url: string;
  close(): Promise<void>;
}

// a path built from text: a simulated browser's URL class is not the one node:url accepts
const harness = join(dirname(fileURLToPath(import.meta.url)), "harness.ts");

export interface ServerProcessOptions extends TestServerOptions {
  /** Administrator accounts made on the fresh database before the server answers. */
  admins?: Array<{ email: string; password: string }>;
}

export async function startTestServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const { admins = [], ...serverOptions } = options;
  const program = `
    const { startTestServer, makeAdmin } = await import(${JSON.stringify(harness)});
    const server = await startTestServer(${JSON.stringify(serverOptions)});
    for (const admin of ${JSON.stringify(admins)}) await makeAdmin(server, admin.email, admin.password);
    process.stdout.write(server.url + "\\n");
    process.stdin.resume();
    process.stdin.on("end", () => server.close().then(() => process.exit(0)));
  `;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", program], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const exited = once(child, "exit");
  const started = once(child.stdout, "data") as Promise<[Buffer]>;
  const failed = exited.then(([code]) => {
    throw new Error(`the test server process ended (${code}) before it listened`);
  });
  const [chunk] = await Promise.race([started, failed]);
  failed.catch(() => {});
  return {
    url: chunk.toString().trim(),
    async close() {
      child.stdin.end();
      await exited;
    },
  };
}
