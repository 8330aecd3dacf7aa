/*
 * Lets tests act as the programme's staff over HTTP, turning a POST with a JSON object into one
 * call on the reposter functions. The last part of the path picks the action, and the clock is
 * passed in so that tests decide the timestamps. Input errors and the RangeErrors thrown by those
 * functions become error answers; anything else is passed on to the caller.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../../db";
import { HttpError, readJsonBody, sendError, sendJson } from "../../http_utils";
import { enrolReposter, judgePost, payReposter, setPostViews } from "./reposter";

/**
 * The handler cuts this off by length without comparing it, so callers must pass only paths that
 * begin with it.
 */
export const REPOSTER_TEST_PREFIX = "/__test/reposter/";

/**
 * Reads a required text field; a missing key fails the type test like any other wrong value.
 */
function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > 200) {
    throw new HttpError(400, `\`${key}\` must be a text of 1 to 200 characters.`);
  }
  return value;
}

/**
 * The programme's staff side for tests: enrol, approve, refuse, count views, pay. Reached only
 * when the server runs with test controls on.
 */
export async function handleReposterTestControl(
  db: Db,
  now: () => number,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (req.method !== "POST") {
    res.setHeader("Allow", "POST");
    sendError(res, 405, `${req.method} is not allowed at ${path}.`);
    return;
  }
  try {
    const raw = await readJsonBody(req);
    // Arrays and null also have the type "object", so both are ruled out by name.
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new HttpError(400, "Expected a JSON object.");
    }
    const body = raw as Record<string, unknown>;
    switch (path.slice(REPOSTER_TEST_PREFIX.length)) {
      case "enrol":
        enrolReposter(db, textOf(body, "userId"), now());
        sendJson(res, 200, { enrolled: true });
        return;
      case "approve":
        judgePost(db, textOf(body, "postId"), "APPROVED", now());
        sendJson(res, 200, { status: "APPROVED" });
        return;
      case "refuse":
        judgePost(
          db,
          textOf(body, "postId"),
          "REFUSED",
          now(),
          typeof body.reason === "string" ? body.reason.slice(0, 500) : null,
        );
        sendJson(res, 200, { status: "REFUSED" });
        return;
      case "views":
        // The cast checks nothing; setPostViews itself refuses a value that is not a whole number
        // from 0.
        setPostViews(db, textOf(body, "postId"), body.nbOfViews as number, now());
        sendJson(res, 200, { nbOfViews: body.nbOfViews });
        return;
      case "pay":
        // Answers a null paymentId with status 200 when nothing is owed.
        sendJson(res, 200, { paymentId: payReposter(db, textOf(body, "userId"), now()) });
        return;
      default:
        sendError(res, 404, `No test control at ${path}.`);
    }
  } catch (error) {
    if (error instanceof HttpError) sendError(res, error.status, error.message);
    else if (error instanceof RangeError) sendError(res, 400, error.message);
    else throw error;
  }
}
