import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, readJsonBody, sendError, sendJson } from "./http_utils";

export type FailureMode = "http502" | "graphqlError" | "hang";

const FAILURE_MODES: readonly FailureMode[] = ["http502", "graphqlError", "hang"];

/** Message of the error answered in "graphqlError" mode. */
export const INJECTED_ERROR_MESSAGE = "Injected failure (test control).";

/**
 * Test-only switches: make the next N GraphQL requests fail in a chosen way. Never created
 * unless the server is started with test controls on.
 */
export class TestControls {
  private remaining = 0;
  private mode: FailureMode = "http502";
  private readonly hanging = new Set<ServerResponse>();
  /** Answers to drop after the server acted, by operation name. */
  private readonly drops = new Map<string, number>();

  constructor(private readonly onReset: () => void) {}

  /** Fails this GraphQL request when a failure is pending; answers whether it did. */
  interceptGraphQL(req: IncomingMessage, res: ServerResponse): boolean {
    if (this.remaining <= 0) return false;
    this.remaining -= 1;
    // The request body is left unread on purpose: the answer does not depend on it.
    req.resume();
    switch (this.mode) {
      case "http502":
        sendError(res, 502, "Bad gateway (test control).");
        break;
      case "graphqlError":
        sendJson(res, 200, {
          errors: [
            { message: INJECTED_ERROR_MESSAGE, extensions: { code: "INTERNAL_SERVER_ERROR" } },
          ],
        });
        break;
      case "hang":
        this.hanging.add(res);
        res.on("close", () => this.hanging.delete(res));
        break;
    }
    return true;
  }

  /**
   * Whether this operation's answer is to be lost on the way back (the server has acted on
   * it): the client sees a failed request, as after a time-out.
   */
  takeDrop(operationName: string | null): boolean {
    const left = operationName === null ? 0 : (this.drops.get(operationName) ?? 0);
    if (left <= 0 || operationName === null) return false;
    if (left === 1) this.drops.delete(operationName);
    else this.drops.set(operationName, left - 1);
    return true;
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== "POST") {
      res.setHeader("Allow", "POST");
      sendError(res, 405, `${req.method} is not allowed at ${url.pathname}.`);
      return;
    }
    try {
      switch (url.pathname) {
        case "/__test/fail-next": {
          const { count, mode } = parseFailNext(await readJsonBody(req));
          this.remaining = count;
          this.mode = mode;
          sendJson(res, 200, { count, mode });
          return;
        }
        case "/__test/drop-next-answer": {
          const { operationName, count } = parseDropNext(await readJsonBody(req));
          this.drops.set(operationName, count);
          sendJson(res, 200, { operationName, count });
          return;
        }
        case "/__test/reset":
          this.reset();
          sendJson(res, 200, { reset: true });
          return;
        default:
          sendError(res, 404, `No test control at ${url.pathname}.`);
      }
    } catch (error) {
      if (error instanceof HttpError) sendError(res, error.status, error.message);
      else throw error;
    }
  }

  /** Clears pending failures, drops hanging requests and empties the data. */
  reset(): void {
    this.remaining = 0;
    this.mode = "http502";
    this.drops.clear();
    this.releaseHanging();
    this.onReset();
  }

  releaseHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }
}

function parseFailNext(body: unknown): { count: number; mode: FailureMode } {
  if (typeof body !== "object" || body === null) {
    throw new HttpError(400, 'Expected a JSON object like {"count": 1, "mode": "http502"}.');
  }
  const { count, mode } = body as Record<string, unknown>;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || count > 1000) {
    throw new HttpError(400, "`count` must be a whole number from 0 to 1000.");
  }
  if (typeof mode !== "string" || !FAILURE_MODES.includes(mode as FailureMode)) {
    throw new HttpError(400, `\`mode\` must be one of: ${FAILURE_MODES.join(", ")}.`);
  }
  return { count, mode: mode as FailureMode };
}

function parseDropNext(body: unknown): { operationName: string; count: number } {
  if (typeof body !== "object" || body === null) {
    throw new HttpError(400, 'Expected a JSON object like {"operationName": "PostContent"}.');
  }
  const { operationName, count = 1 } = body as Record<string, unknown>;
  if (typeof operationName !== "string" || !/^[_A-Za-z][_0-9A-Za-z]{0,99}$/.test(operationName)) {
    throw new HttpError(400, "`operationName` must be a GraphQL operation name.");
  }
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 1000) {
    throw new HttpError(400, "`count` must be a whole number from 1 to 1000.");
  }
  return { operationName, count };
}
