import { isPlainObject } from "../http_utils";
import type { KeptAnswer } from "./outbox_replays";

const MAX_PLANS = 32;
const MAX_SHAPES = 16;

/**
 * What an answer written without GraphQL's execution needs: a plan per query text (null for a
 * text GraphQL is to answer), and per request shape (what decides the answer's headers) the
 * status and headers GraphQL gave a whole answer of that form. Until GraphQL answered a form
 * once, every request of it takes the normal way.
 */
export class DirectAnswerForms<Plan> {
  private readonly plans = new Map<string, Plan | null>();
  private readonly heads = new Map<string, Pick<KeptAnswer, "status" | "headers">>();

  constructor(private readonly planOf: (query: string) => Plan | null) {}

  planFor(query: unknown): Plan | null {
    if (typeof query !== "string") return null;
    if (this.plans.has(query)) return this.plans.get(query) ?? null;
    const plan = this.planOf(query);
    if (this.plans.size >= MAX_PLANS) this.plans.clear();
    this.plans.set(query, plan);
    return plan;
  }

  headFor(shape: string): Pick<KeptAnswer, "status" | "headers"> | null {
    return this.heads.get(shape) ?? null;
  }

  /** The head of a whole answer GraphQL gave, for later requests of the same shape. */
  learn(shape: string, answer: KeptAnswer): void {
    if (this.heads.has(shape)) return;
    if (this.heads.size >= MAX_SHAPES) this.heads.clear();
    this.heads.set(shape, { status: answer.status, headers: answer.headers });
  }
}

/**
 * The one variable of a request body as the plan's operation names it, when the body is plain:
 * only a query, its variables and its operation's name, the one variable an object. Null for
 * anything else, which GraphQL then reads in its own way.
 */
export function plainVariableOf(
  body: Record<string, unknown>,
  plan: { operationName: string | null; variable: string },
): Record<string, unknown> | null {
  for (const key of Object.keys(body)) {
    if (key !== "query" && key !== "variables" && key !== "operationName") return null;
  }
  const operationName = body.operationName ?? null;
  if (operationName !== null && operationName !== plan.operationName) return null;
  const variables = body.variables;
  if (!isPlainObject(variables)) return null;
  const keys = Object.keys(variables);
  if (keys.length !== 1 || keys[0] !== plan.variable) return null;
  const value = variables[plan.variable];
  return isPlainObject(value) ? value : null;
}
