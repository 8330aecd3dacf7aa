import type { IncomingMessage } from "node:http";
import type { Db, Migration } from "../db";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RestRequest {
  db: Db;
  /** Values of the `:name` segments of the route's path. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The decoded JSON body (undefined when empty); only read for methods other than GET. */
  body: unknown;
  /** The body's text as received (undefined for GET and HEAD), e.g. for a signature check. */
  bodyText?: string | undefined;
  /** The raw `Authorization` header, null when absent. */
  authorization: string | null;
  now: () => number;
  raw: IncomingMessage;
}

/** A JSON answer; `status` defaults to 200. */
export interface RestResponse {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface RestRoute {
  method: HttpMethod;
  /** Below "/rest", e.g. "/config" or "/gardens/:id"; segments are matched exactly. */
  path: string;
  /** The largest body taken; the server's JSON limit when absent. */
  maxBodyBytes?: number;
  handle: (request: RestRequest) => RestResponse | Promise<RestResponse>;
}

/** One area of the REST API. */
export interface RestModule {
  name: string;
  routes: readonly RestRoute[];
  migrations?: readonly Migration[];
}
