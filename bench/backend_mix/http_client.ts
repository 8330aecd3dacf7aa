/**
 * A JSON client over node:http with a kept-alive connection pool of its own, bound to a
 * loopback address of its own: each simulated phone comes from its own address, as the back
 * end's per-address limits see real ones.
 */
import { Agent, request } from "node:http";

export interface Answer {
  status: number;
  body: unknown;
  bytes: number;
  ms: number;
}

class StaleConnection extends Error {}

export class PhoneClient {
  private readonly agent: Agent;

  constructor(
    readonly baseUrl: string,
    readonly localAddress: string,
    public authorization = "",
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress });
  }

  async send(method: string, path: string, json?: unknown, timeoutMs = 60_000): Promise<Answer> {
    try {
      return await this.sendOnce(method, path, json, timeoutMs);
    } catch (error) {
      // A kept-alive connection the server closed just as it was reused: sent again, once.
      if (!(error instanceof StaleConnection)) throw error;
      return this.sendOnce(method, path, json, timeoutMs);
    }
  }

  private sendOnce(
    method: string,
    path: string,
    json: unknown,
    timeoutMs: number,
  ): Promise<Answer> {
    const url = new URL(path, this.baseUrl);
    const payload = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
    const began = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method,
          agent: this.agent,
          headers: {
            ...(payload
              ? { "content-type": "application/json", "content-length": payload.length }
              : {}),
            ...(this.authorization ? { authorization: this.authorization } : {}),
          },
          timeout: timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => {
            // Timed to the answer's last byte: reading it is the phone's work, not the server's.
            const ms = performance.now() - began;
            const raw = Buffer.concat(chunks);
            let body: unknown = null;
            const type = String(res.headers["content-type"] ?? "");
            if (type.includes("json")) {
              try {
                body = JSON.parse(raw.toString("utf8"));
              } catch {
                body = null;
              }
            }
            resolve({
              status: res.statusCode ?? 0,
              body,
              bytes: raw.length,
              ms,
            });
          });
          res.on("error", reject);
        },
      );
      req.on("timeout", () => req.destroy(new Error(`${method} ${path}: no answer in time`)));
      req.on("error", (error: NodeJS.ErrnoException) => {
        reject(
          req.reusedSocket && error.code === "ECONNRESET"
            ? new StaleConnection(error.message)
            : error,
        );
      });
      req.end(payload);
    });
  }

  /** A GraphQL operation; answers its data, or throws with its first error. */
  async graphql(
    query: string,
    variables: Record<string, unknown> = {},
  ): Promise<Answer & { data: Record<string, unknown> }> {
    const answer = await this.send("POST", "/graphql", { query, variables });
    const body = answer.body as { data?: Record<string, unknown>; errors?: { message: string }[] };
    if (answer.status !== 200 || body?.errors?.length || !body?.data) {
      throw new Error(
        `graphql ${answer.status}: ${body?.errors?.[0]?.message ?? "no data"} (${query.slice(0, 60)})`,
      );
    }
    return { ...answer, data: body.data };
  }

  close(): void {
    this.agent.destroy();
  }
}
