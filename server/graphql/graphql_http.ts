import type { IncomingMessage, ServerResponse } from "node:http";
import type { YogaServerInstance } from "graphql-yoga";
import { HttpError, isPlainObject, readRawBody, sendJson } from "../http_utils";
import type { GraphQLContext } from "./context";
import type { DirectReads } from "./direct_reads";
import { directSyncAnswerBody, directSyncEntriesOf, type OutboxDirectSyncs } from "./outbox_direct";
import { type KeptAnswer, OutboxReplays, type OutboxSyncNote } from "./outbox_replays";
import {
  documentLimitProblem,
  GRAPHQL_LIMITS,
  queryTextsOf,
  REQUEST_LIMIT_CODE,
} from "./request_limits";

function sendGraphQLError(res: ServerResponse, status: number, message: string, code: string) {
  sendJson(res, status, { errors: [{ message, extensions: { code } }] });
}

/**
 * Answers "/graphql" through Yoga, reading the body itself first, so its size is bounded, bad
 * JSON is never quoted back and an over-deep or over-long query never reaches the parser.
 */
export function createGraphQLHttpHandler(
  yoga: YogaServerInstance<object, GraphQLContext>,
  /** Test controls only: whether to lose the answer of an operation after acting on it. */
  dropsAnswer: (operationName: string | null) => boolean = () => false,
  /** Answers of outbox syncs kept for a resend of the same request; none when absent. */
  replays?: OutboxReplays,
  /** Outbox syncs answered without GraphQL's execution; none when absent. */
  direct?: OutboxDirectSyncs,
  /** Read queries answered without GraphQL's execution; none when absent. */
  reads?: DirectReads,
) {
  function send(res: ServerResponse, method: string, answer: KeptAnswer) {
    for (const [name, value] of answer.headers) res.setHeader(name, value);
    res.writeHead(answer.status, { "Content-Length": answer.body.length });
    res.end(method === "HEAD" ? undefined : answer.body);
  }

  return async function handleGraphQL(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = (req.method ?? "GET").toUpperCase();
    let body: Buffer | undefined;
    let json: unknown;
    let replay: { key: string; userKey: string } | null = null;
    // What decides an answer's form besides the body: a kept answer or head is for one shape.
    const shape = [req.headers.accept, req.headers["content-type"], url.search].join("\0");
    if (method !== "GET" && method !== "HEAD") {
      try {
        body = await readRawBody(req, GRAPHQL_LIMITS.maxBodyBytes);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        res.setHeader("Connection", "close");
        sendGraphQLError(res, error.status, "The request body is larger than 1 MB.", "BAD_REQUEST");
        return;
      }
      // A resent outbox sync is answered as it was, after the same sign-in check the sync
      // makes and before its 150 kB are parsed again.
      if (replays && method === "POST" && OutboxReplays.mayBeSync(body)) {
        const userKey = await replays.verifiedUser(req.headers.authorization || null);
        if (userKey !== null) {
          const key = OutboxReplays.keyOf(userKey, shape, body);
          const kept = replays.answerFor(key, userKey);
          if (kept) {
            if (dropsAnswer(kept.operationName)) {
              res.destroy();
              return;
            }
            send(res, method, kept.answer);
            return;
          }
          replay = { key, userKey };
        }
      }
      const type = String(req.headers["content-type"] ?? "");
      if (type.includes("json")) {
        try {
          json = JSON.parse(body.toString("utf8"));
        } catch {
          sendGraphQLError(res, 400, "The request body is invalid JSON.", "BAD_REQUEST");
          return;
        }
      }
    }
    const texts = queryTextsOf(json, url);
    if (body && String(req.headers["content-type"] ?? "").includes("application/graphql")) {
      texts.push(body.toString("utf8"));
    }
    for (const text of texts) {
      const problem = documentLimitProblem(text);
      if (problem) {
        sendGraphQLError(res, 400, problem, REQUEST_LIMIT_CODE);
        return;
      }
    }
    if (direct && method === "POST" && url.search === "" && isPlainObject(json)) {
      const plan = direct.planFor(json.query);
      const entries = plan ? directSyncEntriesOf(json, plan) : null;
      const head = entries ? direct.headFor(shape) : null;
      if (plan && entries && head) {
        const userKey =
          replay?.userKey ?? (await direct.verifiedUser(req.headers.authorization || null));
        const applied = userKey === null ? null : await direct.apply(userKey, entries);
        if (userKey !== null && applied) {
          const sent: KeptAnswer = { ...head, body: directSyncAnswerBody(plan, applied.results) };
          if (replay) {
            replays?.remember(
              replay.key,
              replay.userKey,
              entries.map((entry) => entry.id),
              sent,
              { operationName: operationNameOf(json), resultDeletions: applied.resultDeletions },
            );
          }
          if (dropsAnswer(operationNameOf(json))) {
            res.destroy();
            return;
          }
          send(res, method, sent);
          return;
        }
      }
    }
    // A planned read whose form GraphQL answered once: written straight from its resolver.
    const readPlan =
      reads && method === "POST" && url.search === "" && isPlainObject(json)
        ? reads.planFor(json.query)
        : null;
    if (readPlan && reads && isPlainObject(json)) {
      const head = reads.headFor(shape);
      const answerBody = head
        ? await reads.answer(readPlan, json, req.headers.authorization || null)
        : null;
      if (head && answerBody) {
        if (dropsAnswer(operationNameOf(json))) {
          res.destroy();
          return;
        }
        send(res, method, { ...head, body: answerBody });
        return;
      }
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      headers.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    // A body read as JSON above is not sent again: Yoga takes that reading instead of copying
    // the bytes and parsing them a second time (a 500-action sync is some 150 kB).
    const parsed = json !== undefined;
    const request = new yoga.fetchAPI.Request(new URL(req.url ?? "/", "http://localhost"), {
      method,
      headers,
      ...(body && !parsed ? { body: new Uint8Array(body) } : {}),
    });
    if (parsed) Object.defineProperty(request, "json", { value: async () => json });
    const outboxSync: OutboxSyncNote = {};
    const answer = await yoga.fetch(request, { outboxSync });
    let answerBody = Buffer.from(await answer.arrayBuffer());
    if (answer.status >= 400 && answerBody.length === 0) {
      // Yoga answers an unsupported media type with no body; every failure here has one.
      answer.headers.set("content-type", "application/json; charset=utf-8");
      answerBody = Buffer.from(
        JSON.stringify({
          errors: [
            {
              message:
                answer.status === 415
                  ? "Send the request as application/json."
                  : "The request could not be answered.",
              extensions: { code: "BAD_REQUEST" },
            },
          ],
        }),
      );
    }
    const headersSent: [string, string][] = [];
    answer.headers.forEach((value, name) => {
      if (name !== "content-length") headersSent.push([name, value]);
    });
    const sent: KeptAnswer = { status: answer.status, headers: headersSent, body: answerBody };
    // Only a whole answer of a sync: with an error anywhere in it, nothing is kept from it.
    const isWholeSync =
      outboxSync.actionIds !== undefined &&
      answer.status === 200 &&
      !answerBody.includes('"errors":');
    if (isWholeSync && replay && outboxSync.userKey === replay.userKey && outboxSync.actionIds) {
      const { key, userKey } = replay;
      replays?.remember(key, userKey, outboxSync.actionIds, sent, {
        operationName: operationNameOf(json),
        resultDeletions: outboxSync.resultDeletions,
      });
    }
    if (isWholeSync) direct?.learn(shape, sent);
    // The head of a shape is GraphQL's for any one JSON result: whatever a process answered
    // first (a start's first request is seldom a planned read) lets the planned ones go direct.
    if (
      method === "POST" &&
      url.search === "" &&
      answer.status === 200 &&
      isSingleJsonResult(answer.headers.get("content-type")) &&
      !answerBody.includes('"errors":')
    ) {
      reads?.learn(shape, sent);
    }
    if (dropsAnswer(operationNameOf(json))) {
      res.destroy();
      return;
    }
    send(res, method, sent);
  };
}

/** A whole result in one JSON body, not a stream of parts (incremental delivery, events). */
function isSingleJsonResult(contentType: string | null): boolean {
  return /^application\/(graphql-response\+)?json\s*(;|$)/i.test(contentType ?? "");
}

function operationNameOf(json: unknown): string | null {
  if (!isPlainObject(json)) return null;
  const name = json.operationName;
  return typeof name === "string" ? name : null;
}
