/*
 * Drives the theme archive route over real HTTP, against one local back end that the whole file
 * shares. The expected file names come from the catalogue the same server publishes, so the
 * archive is checked against live data. One test edits a class of theme 2 in the database and does
 * not restore it; the tests that need an unchanged archive therefore read theme 1.
 */
import { unzipSync } from "fflate";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";

let backEnd: LocalBackEnd;

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
});
afterAll(() => backEnd.close());

const archiveUrl = (themeId: string) =>
  `${backEnd.baseUrl}/static/garden/zips/garden-images-theme-${themeId}.zip`;

interface CatalogueClass {
  id: string;
  themeId: string;
  maxRotations: number;
}

async function catalogue(): Promise<CatalogueClass[]> {
  const answer = await fetch(`${backEnd.baseUrl}/rest/garden-element-classes`);
  return ((await answer.json()) as { allClass: CatalogueClass[] }).allClass;
}

describe("theme archives", () => {
  it("holds every rotation of every class of the theme at 512 and 128, and nothing else", async () => {
    const classes = (await catalogue()).filter((c) => c.themeId === "1");
    // With a single class, an archive that covered just the first class would still pass.
    expect(classes.length).toBeGreaterThan(1);
    const answer = await fetch(archiveUrl("1"));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/zip");
    const entries = unzipSync(new Uint8Array(await answer.arrayBuffer()));
    // Builds the full list of names: a class "104" with maxRotations 2 gives 104_1_512.webp and
    // 104_2_512.webp, then the same pair at 128. Rotations count from 1, hence i + 1.
    const want = [512, 128].flatMap((resolution) =>
      classes.flatMap((c) =>
        Array.from({ length: c.maxRotations }, (_, i) => `${c.id}_${i + 1}_${resolution}.webp`),
      ),
    );
    // Both sides are sorted because entry order carries no meaning; comparing whole arrays makes a
    // surplus entry fail as well as a missing one.
    expect(Object.keys(entries).sort()).toEqual(want.sort());
    const stone = await sharp(entries["104_3_128.webp"] as Uint8Array).metadata();
    expect({ format: stone.format, width: stone.width }).toEqual({ format: "webp", width: 128 });
  });

  it("follows a change of the theme's classes instead of answering the archive built before", async () => {
    // A function rather than a value, so that each call downloads the archive anew.
    const names = async () =>
      Object.keys(unzipSync(new Uint8Array(await (await fetch(archiveUrl("2"))).arrayBuffer())));
    expect(await names()).toContain("201_2_512.webp");
    // The first download has put an archive in the cache. Its stamp is built from each class's id
    // and last_modified, so the update must move last_modified too; a new max_rotations alone
    // would leave the old archive in place.
    backEnd.server.db
      .prepare(
        "UPDATE garden_element_classes SET max_rotations = 1, last_modified = ? WHERE id = ?",
      )
      .run("2026-12-20T00:00:00.000Z", "201");
    const after = await names();
    expect(after).toContain("201_1_512.webp");
    expect(after).not.toContain("201_2_512.webp");
  });

  it.each(["gzip", "br"])(
    "goes out as %s when the client takes it, the same archive unpacked",
    async (encoding) => {
      // Asks for identity outright, since fetch otherwise sends an Accept-Encoding of its own.
      const plain = await fetch(archiveUrl("1"), { headers: { "accept-encoding": "identity" } });
      expect(plain.headers.get("content-encoding")).toBeNull();
      const plainBytes = new Uint8Array(await plain.arrayBuffer());
      const packed = await fetch(archiveUrl("1"), { headers: { "accept-encoding": encoding } });
      expect(packed.headers.get("content-encoding")).toBe(encoding);
      expect(packed.headers.get("vary")).toBe("Accept-Encoding");
      // The pictures are WebP; the archive still travels smaller.
      expect(Number(packed.headers.get("content-length"))).toBeLessThan(plainBytes.length);
      // fetch has already unpacked this body, which is why the size check above relies on the
      // Content-Length header instead.
      expect(new Uint8Array(await packed.arrayBuffer())).toEqual(plainBytes);
    },
  );

  it.each([
    { name: "an unknown theme", path: "/static/garden/zips/garden-images-theme-999.zip" },
    { name: "a climbing id", path: "/static/garden/zips/garden-images-theme-..%2F1.zip" },
    { name: "another archive name", path: "/static/garden/zips/theme-1.zip" },
    { name: "a nested path", path: "/static/garden/zips/a/garden-images-theme-1.zip" },
  ])("answers 404 for $name", async ({ path }) => {
    // Theme 999 fits the path pattern and fails at the database lookup; the other paths fail the
    // pattern itself, "..%2F1" because neither dots nor percent signs may stand in an id.
    const answer = await fetch(`${backEnd.baseUrl}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-type")).not.toBe("application/zip");
  });

  it("refuses to be written to", async () => {
    const answer = await fetch(archiveUrl("1"), { method: "POST", body: "x" });
    expect(answer.status).toBe(405);
  });

  it("leaves the single tile pictures where they were", async () => {
    const answer = await fetch(`${backEnd.baseUrl}/static/garden/104/104_1_128.webp`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/webp");
  });
});
