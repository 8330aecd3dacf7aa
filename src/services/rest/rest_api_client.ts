import type { AwsCredentials } from "@/features/auth/services/aws_credentials";
import { temporaryAWSCredentialsOrNull } from "@/features/auth/services/aws_credentials";
import { restApiBaseUrl, restSettings } from "./rest_settings";
import { encodePath, type QueryPair, signRequest } from "./sig_v4";

/** Query pairs in order; never an object keyed by name, where "__proto__" would vanish. */
export type QueryParameters = ReadonlyArray<readonly [string, string | null | undefined]>;

export interface RestApiClientOptions {
  /** The date of the credential scope; a client is made per call, so this is the call's date. */
  now?: () => Date;
  baseUrl?: string;
  region?: string;
  fetch?: typeof fetch;
  getCredentials?: () => Promise<Partial<AwsCredentials> | null>;
}

export const SERVICE_NAME = "execute-api";

/** Form encoding of one query component: a blank is a plus sign. */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

/**
 * The query as sent. An absent or empty value is a bare key; the signer sees it as an empty
 * value, which is how any verifier reads a bare key back.
 */
export function buildQuery(parameters: QueryParameters): string {
  return parameters
    .map(([key, value]) =>
      value === null || value === undefined || value === ""
        ? queryComponent(key)
        : `${queryComponent(key)}=${queryComponent(value)}`,
    )
    .join("&");
}

/** What is signed: decoded pairs, a bare key as the empty value, which is how any verifier reads it. */
function signedQuery(parameters: QueryParameters): QueryPair[] {
  return parameters.map(([key, value]) => [key, value ?? ""] as const);
}

function toParameters(
  parameters:
    | QueryParameters
    | ReadonlyMap<string, string | null | undefined>
    | Readonly<Record<string, string | null | undefined>>,
): QueryParameters {
  if (Array.isArray(parameters)) return parameters as QueryParameters;
  if (parameters instanceof Map) return [...parameters];
  // Own entries only: an inherited member such as valueOf is never taken for a parameter.
  return Object.entries(parameters as Record<string, string | null | undefined>);
}

/** GET requests signed with AWS Signature Version 4 for the API gateway. */
export class RestApiClient {
  private readonly signingDate: Date;
  private readonly baseUrl: string;
  private readonly region: string;
  private readonly fetchFn: typeof fetch;
  private readonly getCredentials: () => Promise<Partial<AwsCredentials> | null>;

  constructor(options: RestApiClientOptions = {}) {
    this.signingDate = (options.now ?? (() => new Date()))();
    this.baseUrl = restApiBaseUrl(options.baseUrl);
    this.region = options.region ?? restSettings.region;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.getCredentials = options.getCredentials ?? temporaryAWSCredentialsOrNull;
  }

  /** Answers the JSON object of a 200 answer; fails on anything else. */
  async get(
    path: string,
    queryParameters:
      | QueryParameters
      | ReadonlyMap<string, string | null | undefined>
      | Readonly<Record<string, string | null | undefined>> = [],
  ): Promise<Record<string, unknown>> {
    const credentials = await this.credentials();
    const parameters = toParameters(queryParameters);
    const base = new URL(this.baseUrl);
    // Signed exactly as sent: a segment like "a b" or "café" goes out escaped, and is signed so.
    const wirePath = encodePath(`${decodeURIComponent(base.pathname).replace(/\/$/, "")}${path}`);
    const signed = await signRequest(
      {
        method: "GET",
        host: base.host,
        path: wirePath,
        query: signedQuery(parameters),
        headers: new Map([["content-type", "application/json"]]),
      },
      {
        credentials,
        region: this.region,
        service: SERVICE_NAME,
        signingDate: this.signingDate,
      },
    );
    const query = buildQuery(parameters);
    const url = `${base.origin}${wirePath}${query ? `?${query}` : ""}`;
    // The browser sets Host itself from the address, which is the host that was signed.
    const headers = new Headers();
    for (const [name, value] of signed.headers) if (name !== "host") headers.set(name, value);
    const response = await this.fetchFn(url, { method: "GET", headers });
    const body = await response.text();
    if (response.status !== 200) {
      throw new Error(`Failed operation GET on Rest API endpoint: ${path}, ${body}`);
    }
    const json: unknown = JSON.parse(body);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error(`The answer of ${path} is not a JSON object`);
    }
    return json as Record<string, unknown>;
  }

  private async credentials(): Promise<AwsCredentials> {
    let answer: Partial<AwsCredentials> | null;
    try {
      answer = await this.getCredentials();
    } catch (error) {
      throw new Error(`Failed to fetch temporary AWS credentials: ${String(error)}`, {
        cause: error,
      });
    }
    const missing = (["accessKeyId", "secretAccessKey", "sessionToken"] as const).filter(
      (key) => !answer?.[key],
    );
    if (!answer || missing.length > 0) {
      throw new Error(
        `Failed to fetch temporary AWS credentials: ${answer ? `missing ${missing.join(", ")}` : "no signed-in session"}`,
      );
    }
    return {
      accessKeyId: answer.accessKeyId!,
      secretAccessKey: answer.secretAccessKey!,
      sessionToken: answer.sessionToken!,
    };
  }
}
