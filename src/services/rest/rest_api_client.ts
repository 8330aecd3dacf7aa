import { Sha256 } from "@aws-crypto/sha256-js";
import { HttpRequest } from "@smithy/protocol-http";
import { SignatureV4 } from "@smithy/signature-v4";
import type { AwsCredentials } from "@/features/auth/services/aws_credentials";
import { temporaryAWSCredentialsOrNull } from "@/features/auth/services/aws_credentials";
import { restApiBaseUrl, restSettings } from "./rest_settings";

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

/** What the signer canonicalises: decoded keys and values, repeated keys as lists. */
function signerQuery(parameters: QueryParameters): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, raw] of parameters) {
    const value = raw ?? "";
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else query[key] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return query;
}

function toParameters(
  parameters: QueryParameters | Readonly<Record<string, string | null | undefined>>,
): QueryParameters {
  return Array.isArray(parameters)
    ? (parameters as QueryParameters)
    : Object.entries(parameters as Record<string, string | null | undefined>);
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
    queryParameters: QueryParameters | Readonly<Record<string, string | null | undefined>> = [],
  ): Promise<Record<string, unknown>> {
    const credentials = await this.credentials();
    const parameters = toParameters(queryParameters);
    const base = new URL(this.baseUrl);
    const fullPath = `${base.pathname.replace(/\/$/, "")}${path}`;
    const signer = new SignatureV4({
      credentials,
      region: this.region,
      service: SERVICE_NAME,
      sha256: Sha256,
      uriEscapePath: true,
      applyChecksum: true,
    });
    const signed = await signer.sign(
      new HttpRequest({
        method: "GET",
        protocol: base.protocol,
        hostname: base.hostname,
        ...(base.port ? { port: Number(base.port) } : {}),
        path: fullPath,
        query: signerQuery(parameters),
        headers: { host: base.host, "content-type": "application/json" },
      }),
      { signingDate: this.signingDate },
    );
    const query = buildQuery(parameters);
    const url = `${base.origin}${fullPath}${query ? `?${query}` : ""}`;
    // The browser sets Host itself from the address, which is the host that was signed.
    const { host: _host, ...headers } = signed.headers;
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
