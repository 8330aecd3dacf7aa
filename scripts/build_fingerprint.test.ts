/*
 * Checks when a build counts as out of date and which SDK settings it gets. Every test works in a
 * fresh temporary folder that plays the project's root, so the real sources and dist/ are not
 * touched. The cases write files there, call the functions on that root, and compare fingerprints,
 * reasons or settings before and after a change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  buildFingerprint,
  buildReason,
  LOCAL_SDK_SETTINGS,
  startBuildPlan,
  withLocalSdkSettings,
} from "./build_fingerprint.mjs";

let dir: string;
/**
 * Joining ".." to the path gives its parent, so "src/main.tsx" first makes src; the recursive
 * option accepts a folder that already exists.
 */
const write = (path: string, text: string) => {
  mkdirSync(join(dir, path, ".."), { recursive: true });
  writeFileSync(join(dir, path), text);
};

// The starting tree holds both kinds of file: main.tsx and index.html count towards the hash,
// while the test file, though under src, and the README do not.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "grovara-build-"));
  write("src/main.tsx", "main();");
  write("src/app.test.tsx", "test();");
  write("index.html", "<div id=root></div>");
  write("README.md", "docs");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("buildFingerprint", () => {
  const env = { VITE_GRAPHQL_URL: "/graphql", HOME: "/root" };

  it.each([
    { name: "a source changes", change: () => write("src/main.tsx", "main(1);"), envChange: {} },
    { name: "a source is added", change: () => write("src/extra.ts", ""), envChange: {} },
    { name: "index.html changes", change: () => write("index.html", "<div></div>"), envChange: {} },
    {
      name: "Vite reads a new .env.local",
      // The file is absent at first and skipped by the hash, so this shows that an input appearing
      // later counts too.
      change: () => write(".env.local", "VITE_X=1"),
      envChange: {},
    },
    { name: "a build setting changes", change: () => {}, envChange: { VITE_GRAPHQL_URL: "/gql" } },
    { name: "the asset key is set", change: () => {}, envChange: { ARK_API_KEY: "k" } },
  ])("changes when $name", ({ change, envChange }) => {
    // The table holds functions because it is built before beforeEach has made the folder; the
    // change may run only here, between the two hashes.
    const before = buildFingerprint(dir, env);
    change();
    expect(buildFingerprint(dir, { ...env, ...envChange })).not.toBe(before);
  });

  it.each([
    { name: "a test changes", change: () => write("src/app.test.tsx", "test(1);"), envChange: {} },
    { name: "the README changes", change: () => write("README.md", "more"), envChange: {} },
    { name: "another variable changes", change: () => {}, envChange: { HOME: "/home/x" } },
  ])("stays when $name", ({ change, envChange }) => {
    const before = buildFingerprint(dir, env);
    change();
    expect(buildFingerprint(dir, { ...env, ...envChange })).toBe(before);
  });

  it("keeps no setting's value in what it answers", () => {
    const print = buildFingerprint(dir, { ARK_API_KEY: "secret-key-value" });
    // The pattern is anchored at both ends and allows just the 64 hex digits of a SHA-256 hash,
    // which leaves no room for the key's text.
    expect(print).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("buildReason", () => {
  it.each([
    { name: "no build", built: false, stamp: null, want: "no build yet" },
    { name: "no stamp", built: true, stamp: null, want: "no record of the last build" },
    {
      name: "other sources",
      built: true,
      stamp: "old",
      want: "the sources changed since the last build",
    },
    { name: "same sources", built: true, stamp: "abc", want: null },
  ])("$name", ({ built, stamp, want }) => {
    // An empty index.html is enough, since only its existence is looked at.
    if (built) write("dist/index.html", "");
    const stampPath = join(dir, "stamp");
    // The stamp ends with a newline, as the build script writes it, so the "abc" case also shows
    // that the comparison trims it.
    if (stamp !== null) writeFileSync(stampPath, `${stamp}\n`);
    expect(buildReason(dir, "abc", stampPath)).toBe(want);
  });
});

// A test that must meet the app as `npm start` serves it builds into a folder of its own; the
// record of dist/ must not pass for that folder's, nor the other way round.
describe("startBuildPlan", () => {
  it("builds into the folder asked, with the collectors' settings, its record kept there", () => {
    const out = join(dir, "artifacts", "start_build");
    const plan = startBuildPlan(dir, out);
    expect(plan.viteArgs).toEqual(["run", "build", "--", "--outDir", out, "--emptyOutDir"]);
    expect(plan.stampPath).toBe(join(out, ".build_fingerprint"));
    expect(plan.env).toMatchObject(LOCAL_SDK_SETTINGS);
    // Nothing has been written to the folder, and making a plan does not create it, so the missing
    // index.html decides the reason.
    expect(plan.reason).toBe("no build yet");
  });

  it.each([
    { name: "only dist/ holds this build", built: "dist", want: "no build yet" },
    { name: "the folder holds it", built: "artifacts/start_build", want: null },
  ])("in another folder, when $name, answers $want", ({ built, want }) => {
    const out = join(dir, "artifacts", "start_build");
    // The fingerprint is taken before the build's files are written. Neither dist/ nor artifacts/
    // is a build input, so the second plan arrives at the same hash and only the place of the
    // record decides the answer.
    const { fingerprint } = startBuildPlan(dir, out);
    write(`${built}/index.html`, "");
    write(`${built}/.build_fingerprint`, `${fingerprint}\n`);
    expect(startBuildPlan(dir, out).reason).toBe(want);
  });
});

describe("withLocalSdkSettings", () => {
  const local = LOCAL_SDK_SETTINGS;
  it.each([
    { name: "nothing set: every SDK aims at the collectors", env: {}, file: null, want: local },
    {
      name: "a setting of the environment keeps its value",
      env: { VITE_STATSIG_API: "https://gates.example" },
      file: null,
      want: { ...local, VITE_STATSIG_API: "https://gates.example" },
    },
    {
      name: "a blank setting counts as none",
      env: { VITE_AMPLITUDE_API_KEY: " " },
      file: null,
      want: local,
    },
    {
      name: "a setting of a .env file is left for the build to read",
      env: {},
      file: "VITE_AMPLITUDE_API_KEY=real-key\n",
      want: { ...local, VITE_AMPLITUDE_API_KEY: undefined },
    },
    {
      name: "GROVARA_SDK_HOSTS=real leaves the SDKs to their real hosts",
      env: { GROVARA_SDK_HOSTS: "real", VITE_STATSIG_CLIENT_KEY: "client-real" },
      file: null,
      want: {
        VITE_STATSIG_API: undefined,
        VITE_STATSIG_CLIENT_KEY: "client-real",
        VITE_AMPLITUDE_SERVER_URL: undefined,
        VITE_AMPLITUDE_API_KEY: undefined,
      },
    },
  ])("$name", ({ env, file, want }) => {
    if (file !== null) write(".env.local", file);
    const out = withLocalSdkSettings(dir, { HOME: "/root", ...env });
    // Picks out just the SDK settings, a missing one reading as undefined. In the .env case that
    // is the wanted result: the name stays out of the environment, where a value would take
    // precedence over the file's.
    const sdk = Object.fromEntries(Object.keys(local).map((name) => [name, out[name]]));
    expect(sdk).toEqual(want);
    // Variables that have nothing to do with the SDKs must pass through, as the build runs with
    // this environment.
    expect(out.HOME).toBe("/root");
  });

  it("gives the feature-gate client a key of the service's form", () => {
    expect(local.VITE_STATSIG_CLIENT_KEY).toMatch(/^client-[A-Za-z0-9]{43}$/);
  });

  it("changes the fingerprint, so switching to the real hosts builds again", () => {
    // GROVARA_SDK_HOSTS is not itself a build setting, so the hashes differ only through the VITE_
    // settings that the loopback variant adds.
    const real = withLocalSdkSettings(dir, { GROVARA_SDK_HOSTS: "real" });
    const loopback = withLocalSdkSettings(dir, {});
    expect(buildFingerprint(dir, real)).not.toBe(buildFingerprint(dir, loopback));
  });
});
