import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveInside } from "./static_files";

const root = resolve("/srv/app/dist");

describe("resolveInside", () => {
  it.each([
    { path: "/", want: root },
    { path: "/index.html", want: resolve(root, "index.html") },
    { path: "/assets/a%20b.js", want: resolve(root, "assets/a b.js") },
    { path: "/assets/./x.js", want: resolve(root, "assets/x.js") },
  ])("maps $path inside the root", ({ path, want }) => {
    expect(resolveInside(root, path)).toBe(want);
  });

  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/..%2fpackage.json",
    "/%2e%2e/%2e%2e/etc/passwd",
    "/..%5c..%5cpackage.json",
    "/index.html%00",
    "/%E0%A4%A",
    "/../dist-other/secret",
  ])("refuses %s", (path) => {
    expect(resolveInside(root, path)).toBeNull();
  });
});
