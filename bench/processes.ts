// Child processes of the benchmark: the shop server and the bare comparison server.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { healthPath } from "../protocol/index";

export const loopback = "127.0.0.1";

/** Children run from the repository's root, where the scripts and node_modules are. */
export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export interface Child {
  process: ChildProcess;
  /** The last lines it wrote, shown when something goes wrong. */
  output(): string;
}

/** A port that was free a moment ago on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, loopback, () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

const children = new Set<ChildProcess>();

/**
 * Starts a TypeScript file in one node process (the tsx loader runs in-process, so a
 * signal sent to the child reaches the program itself).
 */
export function startScript(script: string, env: Record<string, string>): Child {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  child.once("exit", () => children.delete(child));
  let tail = "";
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return { process: child, output: () => tail };
}

/** Runs a command to its end; rejects with its output when it fails. */
export function runCommand(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.add(child);
    let output = "";
    child.stdout.on("data", (c: Buffer) => (output += c));
    child.stderr.on("data", (c: Buffer) => (output += c));
    child.once("error", reject);
    child.once("exit", (code) => {
      children.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(" ")} exited with ${code}:\n${output}`));
    });
  });
}

/** Waits until GET url answers 200, or fails after the deadline or when the child ends. */
export async function waitUntilAnswering(child: Child, url: string, deadlineMs = 60_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (Date.now() < end) {
    if (child.process.exitCode !== null || child.process.signalCode !== null) {
      throw new Error(`${url}: the process ended before answering:\n${child.output()}`);
    }
    try {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer within ${deadlineMs / 1000} s:\n${child.output()}`);
}

/** Ends a child with the given signal and waits for it to be gone. */
export async function stop(child: Child, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  const p = child.process;
  if (p.exitCode !== null || p.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => p.once("exit", () => resolve()));
  p.kill(signal);
  const timer = setTimeout(() => p.kill("SIGKILL"), 10_000);
  await gone;
  clearTimeout(timer);
}

/** Kills whatever is still running; for the way out after a failure or the time limit. */
export function killAll(): void {
  for (const child of children) child.kill("SIGKILL");
}

/** The shop's server on a free loopback port, once it answers its health check (stopped if it never does). */
export async function startShopServer(
  env: Record<string, string>,
): Promise<{ child: Child; port: number; base: string }> {
  const port = await freePort();
  const base = `http://${loopback}:${port}`;
  const child = startScript("server/src/main.ts", { PORT: String(port), HOST: loopback, ...env });
  try {
    await waitUntilAnswering(child, base + healthPath);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { child, port, base };
}

/** Makes an administrator with the real administrator command, on the database a shop will use. */
export function addAdministrator(databaseUrl: string, email: string, password: string): Promise<void> {
  return runCommand("npm", ["run", "--silent", "admin", "--", "add", email], {
    DATABASE_URL: databaseUrl,
    SHOP_ADMIN_PASSWORD: password,
  });
}
