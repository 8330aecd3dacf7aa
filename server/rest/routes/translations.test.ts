/*
 * Checks the translation route in two ways: by calling its handler directly, and over HTTP against
 * a running local back end. The direct calls cover which versions and file names are served. The
 * HTTP part covers what the server adds around the handler: the choice of compression, the
 * matching headers and a body that decodes to the file on disk.
 */
import { readFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import type { RestRequest } from "../route";
import { translationRoutes } from "./translations";

const route = translationRoutes.routes[0];

async function get(version: string, file: string) {
  if (!route) throw new Error("no route");
  // The handler reads nothing but params, so a bare object can stand for the whole request.
  return route.handle({ params: { version, file } } as unknown as RestRequest);
}

describe("GET /translations/:version/:file", () => {
  it("serves the app's texts of a language for any version", async () => {
    const answer = await get("0.3.78", "en.json");
    // A successful answer carries no status of its own, so a missing one is read as 200.
    expect(answer.status ?? 200).toBe(200);
    expect(answer.body).toMatchObject({ timeFormat: { m: expect.any(String) } });
  });

  // "xx.json" fits the file name pattern and gets its 404 from the failed read. The other three
  // are refused by the patterns before the disk is touched.
  it.each([
    { name: "an unknown language", version: "0.3.78", file: "xx.json" },
    { name: "a path outside the folder", version: "0.3.78", file: "../../package.json" },
    { name: "a bad version", version: "../x", file: "en.json" },
    { name: "no .json", version: "0.3.78", file: "en" },
  ])("answers 404 for $name", async ({ version, file }) => {
    expect((await get(version, file)).status).toBe(404);
  });
});

describe("the translation files over HTTP", () => {
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd();
  });
  afterAll(() => backEnd.close());

  const fetchRaw = (path: string, acceptEncoding: string | null) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Uses node:http because it hands over the bytes as sent; fetch would decompress the body
      // before the test could look at it.
      const req = request(
        `${backEnd.baseUrl}${path}`,
        { headers: acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on("error", reject);
      req.end();
    });
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  // When both are offered, br is expected over gzip, while "br;q=0" rules br out although it is
  // named.
  it.each([
    { accept: "br", encoding: "br" },
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "br;q=0, gzip", encoding: "gzip" },
    { accept: null, encoding: "none" },
  ])("answers Accept-Encoding $accept with $encoding", async ({ accept, encoding }) => {
    const english = JSON.parse(
      readFileSync(
        new URL("../../../src/localization/translations/en.json", import.meta.url),
        "utf8",
      ),
    );
    const { headers, body } = await fetchRaw("/rest/translations/0.3.78/en.json", accept);
    expect(headers["content-encoding"]).toBe(encoding === "none" ? undefined : encoding);
    expect(headers.vary).toMatch(/\bAccept-Encoding\b/);
    // The length must count the bytes sent, after compression, so it is compared with the body
    // before decoding.
    expect(Number(headers["content-length"])).toBe(body.length);
    expect(JSON.parse(decode[encoding as keyof typeof decode](body).toString("utf8"))).toEqual(
      english,
    );
  });

  it("leaves a small answer as it is", async () => {
    // No such language exists, so this gets the short 404 body, which stays uncompressed although
    // br is accepted.
    const { headers } = await fetchRaw("/rest/translations/0.3.78/xx.json", "br");
    expect(headers["content-encoding"]).toBeUndefined();
  });
});
