import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { buildSchema } from "../../../../server/graphql/schema";
import * as documents from "./flashcard_documents";

const schema = buildSchema();
// The schema is built by the server's GraphQL library copy; its checks must come from the same.
const { parse, validate } = createRequire(import.meta.url)("graphql") as typeof import("graphql");

describe("flashcard documents", () => {
  it.each(Object.entries(documents))("%s is valid against the back end's schema", (_, document) => {
    expect(validate(schema, parse(document.text)).map((error) => error.message)).toEqual([]);
  });

  it.each(Object.entries(documents))("%s holds one named operation", (_, document) => {
    expect(document.operationNames).toHaveLength(1);
  });
});
