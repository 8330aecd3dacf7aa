import { describe, expect, it } from "vitest";
import { parseDotEnv } from "../src/config/dot_env";
import { envAssetPlugin, envAssetText } from "./env_asset_plugin";

describe("the environment asset", () => {
  it.each([
    { name: "no key set", env: {}, want: "ARK_API_KEY=\n" },
    { name: "a key set", env: { ARK_API_KEY: "abc" }, want: "ARK_API_KEY=abc\n" },
    { name: "a key with a line break", env: { ARK_API_KEY: "a\nB=1" }, want: "ARK_API_KEY=aB=1\n" },
  ])("is a readable asset with $name", ({ env, want }) => {
    const text = envAssetText(env);
    expect(text).toBe(want);
    // The app fails to start on a missing or empty asset, so a build without keys must still
    // ship one it can read.
    expect(parseDotEnv(text)?.has("ARK_API_KEY")).toBe(true);
  });

  it("is emitted by every build as .env", () => {
    const emitted: { fileName?: string; source?: unknown }[] = [];
    const plugin = envAssetPlugin({});
    const generateBundle = plugin.generateBundle as unknown as (this: unknown) => void;
    generateBundle.call({
      emitFile: (file: { fileName?: string; source?: unknown }) => emitted.push(file),
    });
    expect(emitted).toEqual([{ type: "asset", fileName: ".env", source: "ARK_API_KEY=\n" }]);
  });
});
