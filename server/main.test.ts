/*
 * Runs the server entry as a real child process and checks it from outside, through its HTTP
 * answers, the files it leaves, its output and its exit code. `runEntry` starts the process and
 * hands back promises for its address and its end; a test waits for the address before it sends
 * requests, or for the end when the start should fail. Processes and data folders are noted in two
 * shared lists, which are emptied after each test, so a failed test leaves neither behind.
 */
import { type ChildProcess, spawn } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The folder above this one; the child runs there, which is what lets the relative path
 * "server/main.ts" resolve.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const children: ChildProcess[] = [];
const dataDirs: string[] = [];

afterEach(() => {
  // Processes are killed before their folders are removed. `splice(0)` empties the list while
  // handing over its entries, so the next test starts with none.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the server entry as `npm start` does, with the given environment. */
function runEntry(env: Record<string, string>) {
  // `env` is spread last, so a test's settings win over those inherited from the test run.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on("data", (chunk) => {
    output += String(chunk);
  });
  // The code is null when a signal ended the process. A test that expects 0 after SIGTERM thus
  // shows that the entry handled the signal and ended by itself.
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const address = new Promise<string>((done, fail) => {
    // This listener is added after the one that collects the output, so `output` already holds the
    // new chunk. The whole text is searched each time, as the line may arrive in pieces; the
    // pattern needs the closing slash and a space, so a half-printed address does not match.
    child.stdout?.on("data", () => {
      const match = /Open (http:\/\/\S+?)\/ /.exec(output);
      if (match?.[1]) done(match[1]);
    });
    // Rejects with the output if the process ends before printing an address. Once the address is
    // known this has no effect.
    exited.then(() => fail(new Error(`the server ended: ${output}`)));
  });
  // Only the start-up test waits for the address; the others expect the entry to end.
  address.catch(() => {});
  return { child, address, exited, output: () => output };
}

/** The "wallet_v2_config" store the feature-gate collector serves. */
async function servedWalletConfig(base: string) {
  const answer = await fetch(`${base}/rest/collect/statsig/v1/initialize`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user: {} }),
  });
  const json = (await answer.json()) as {
    param_stores: { wallet_v2_config?: Record<string, { value?: unknown }> };
  };
  // A missing store reads as an empty one, so the tests fail on the value they expect and not on a
  // property of undefined.
  return json.param_stores.wallet_v2_config ?? {};
}

describe("the server entry", () => {
  it("prints its address, answers GraphQL there, serves the built app and stops on SIGTERM", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "grovara-entry-"));
    dataDirs.push(dataDir);
    // `mkdtempSync` makes a folder for its owner alone, so the mode is loosened first. Finding
    // 0o700 later then shows that the entry tightened a folder that already existed.
    chmodSync(dataDir, 0o755);
    // Port 0 lets the system pick a free port, so runs do not collide; the real one is learned
    // from the printed address.
    const entry = runEntry({ PORT: "0", DATA_DIR: dataDir });
    const base = await entry.address;
    // The databases hold keys: the folder and every database in it are the owner's alone.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    const databases = readdirSync(dataDir).filter((name) => name.endsWith(".sqlite"));
    expect(databases).toContain("grovara.sqlite");
    expect(databases).toContain("chat_workspace.sqlite");
    for (const name of databases) expect(statSync(join(dataDir, name)).mode & 0o777).toBe(0o600);

    const answer = await fetch(`${base}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ query: "{ __typename }" }),
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toStrictEqual({ data: { __typename: "Query" } });
    expect(existsSync(join(dataDir, "grovara.sqlite"))).toBe(true);

    const index = join(root, "dist", "index.html");
    const page = await fetch(`${base}/`);
    // The result depends on whether the app has been built: with `dist/index.html` present its
    // exact text is served, otherwise the page answers 503.
    if (existsSync(index)) {
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(readFileSync(index, "utf8"));
    } else {
      expect(page.status).toBe(503);
    }

    // The wallet's stand-ins run, and the served wallet settings point at them.
    const chainId = await fetch(`${base}/outside/starknet/rpc`, {
      method: "POST",
      body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "starknet_chainId" }),
    });
    expect(await chainId.json()).toMatchObject({ result: "0x534e5f4d41494e" });
    const wallet = await servedWalletConfig(base);
    expect(wallet.providerUrl?.value).toBe("/outside/starknet/rpc");
    expect(wallet.avnuProviderUrl?.value).toBe("/outside/avnu");
    expect(wallet.appPrivateKey?.value).toMatch(/^0x[0-9a-f]{1,62}$/);

    entry.child.kill("SIGTERM");
    expect(await entry.exited).toBe(0);

    // The next start keeps the same app key: session keys made before still rebuild.
    const again = runEntry({ PORT: "0", DATA_DIR: dataDir });
    const secondBase = await again.address;
    expect((await servedWalletConfig(secondBase)).appPrivateKey?.value).toBe(
      wallet.appPrivateKey?.value,
    );
    again.child.kill("SIGTERM");
    expect(await again.exited).toBe(0);
  }, 30_000);

  it("runs no wallet stand-in with GROVARA_OUTSIDE_STAND_INS=0", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "grovara-entry-"));
    dataDirs.push(dataDir);
    const entry = runEntry({ PORT: "0", DATA_DIR: dataDir, GROVARA_OUTSIDE_STAND_INS: "0" });
    const base = await entry.address;
    const chain = await fetch(`${base}/outside/starknet/rpc`, { method: "POST", body: "{}" });
    expect(chain.status).not.toBe(200);
    expect((await servedWalletConfig(base)).appPrivateKey?.value).toBe("");
    entry.child.kill("SIGTERM");
    expect(await entry.exited).toBe(0);
  }, 20_000);

  // One value that is no number, one above the range and one below it.
  it.each(["abc", "70000", "-1"])(
    "refuses PORT=%s with a clear message",
    async (port) => {
      const entry = runEntry({ PORT: port });
      expect(await entry.exited).toBe(1);
      expect(entry.output()).toContain(
        `PORT must be a whole number from 0 to 65535, got "${port}"`,
      );
    },
    20_000,
  );

  it("refuses a DATA_DIR it cannot write, naming it and the cause", async () => {
    const parent = mkdtempSync(join(tmpdir(), "grovara-entry-"));
    dataDirs.push(parent);
    // A plain file stands where a parent folder is needed, so creating the data folder fails with
    // ENOTDIR. Unlike missing permissions, this also stops a run as root.
    writeFileSync(join(parent, "file"), "");
    const dataDir = join(parent, "file", "data");
    const entry = runEntry({ PORT: "0", DATA_DIR: dataDir });
    expect(await entry.exited).toBe(1);
    expect(entry.output()).toContain(`DATA_DIR ${dataDir} cannot be used: ENOTDIR`);
  }, 20_000);
});
