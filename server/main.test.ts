import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const children: ChildProcess[] = [];
const dataDirs: string[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs the server entry as `npm start` does, with the given environment. */
function runEntry(env: Record<string, string>) {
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
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const address = new Promise<string>((done, fail) => {
    child.stdout?.on("data", () => {
      const match = /Open (http:\/\/\S+?)\/ /.exec(output);
      if (match?.[1]) done(match[1]);
    });
    exited.then(() => fail(new Error(`the server ended: ${output}`)));
  });
  // Only the start-up test waits for the address; the others expect the entry to end.
  address.catch(() => {});
  return { child, address, exited, output: () => output };
}

describe("the server entry", () => {
  it("prints its address, answers GraphQL there, serves the built app and stops on SIGTERM", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "grovara-entry-"));
    dataDirs.push(dataDir);
    const entry = runEntry({ PORT: "0", DATA_DIR: dataDir });
    const base = await entry.address;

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
    if (existsSync(index)) {
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(readFileSync(index, "utf8"));
    } else {
      expect(page.status).toBe(503);
    }

    entry.child.kill("SIGTERM");
    expect(await entry.exited).toBe(0);
  }, 20_000);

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
});
