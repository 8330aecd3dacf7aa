import { Kind, type OperationDefinitionNode, parse } from "graphql";
import type { Db } from "../db";
import { isPlainObject } from "../http_utils";
import { DirectAnswerForms, plainVariableOf } from "./direct_answer_forms";
import {
  applyOutboxBatchInTurn,
  checkOutboxBatch,
  type OutboxActionResult,
  type OutboxEntryInput,
} from "./modules/outbox";
import { viewerUserId } from "./viewer";

/** The fields an outbox result has, as the schema names them. */
const RESULT_FIELDS = new Set(["id", "status", "data", "error", "__typename"]);
const ENTRY_KEYS = ["id", "timestamp", "type", "payload"] as const;

/** How to answer one sync document without running it through GraphQL. */
export interface DirectSyncPlan {
  operationName: string | null;
  variable: string;
  /** The result fields asked for, in the order the answer carries them. */
  fields: readonly string[];
}

/**
 * The plan of a query that is one mutation asking for the sync and nothing else: its one
 * argument a variable of the input type, plain result fields, no alias, directive or fragment.
 * Any other document is null: GraphQL answers it, errors included.
 */
export function directSyncPlanOf(query: string): DirectSyncPlan | null {
  let document: ReturnType<typeof parse>;
  try {
    document = parse(query, { noLocation: true });
  } catch {
    return null;
  }
  const [operation, ...rest] = document.definitions;
  if (rest.length > 0 || operation?.kind !== Kind.OPERATION_DEFINITION) return null;
  const op = operation as OperationDefinitionNode;
  if (op.operation !== "mutation" || (op.directives?.length ?? 0) > 0) return null;
  const [definition, ...otherVariables] = op.variableDefinitions ?? [];
  if (!definition || otherVariables.length > 0 || definition.defaultValue) return null;
  if ((definition.directives?.length ?? 0) > 0) return null;
  const type = definition.type;
  if (
    type.kind !== Kind.NON_NULL_TYPE ||
    type.type.kind !== Kind.NAMED_TYPE ||
    type.type.name.value !== "PublicSynchronizeOutboxInput"
  ) {
    return null;
  }
  const variable = definition.variable.name.value;
  const [field, ...otherFields] = op.selectionSet.selections;
  if (otherFields.length > 0 || field?.kind !== Kind.FIELD) return null;
  if (field.name.value !== "publicSynchronizeOutbox" || field.alias) return null;
  if ((field.directives?.length ?? 0) > 0) return null;
  const [argument, ...otherArguments] = field.arguments ?? [];
  if (!argument || otherArguments.length > 0 || argument.name.value !== "input") return null;
  if (argument.value.kind !== Kind.VARIABLE || argument.value.name.value !== variable) return null;
  const fields: string[] = [];
  for (const selection of field.selectionSet?.selections ?? []) {
    if (selection.kind !== Kind.FIELD || selection.alias || selection.selectionSet) return null;
    if ((selection.arguments?.length ?? 0) > 0 || (selection.directives?.length ?? 0) > 0) {
      return null;
    }
    const name = selection.name.value;
    if (!RESULT_FIELDS.has(name) || fields.includes(name)) return null;
    fields.push(name);
  }
  if (fields.length === 0) return null;
  return { operationName: op.name?.value ?? null, variable, fields };
}

/**
 * The actions of a request body that the plan answers, checked as GraphQL would coerce them:
 * exactly the four texts on each action and nothing else anywhere. Null for anything else, which
 * GraphQL then answers (an error it words, or a value it coerces, such as one action for a list).
 */
export function directSyncEntriesOf(
  body: Record<string, unknown>,
  plan: DirectSyncPlan,
): OutboxEntryInput[] | null {
  const input = plainVariableOf(body, plan);
  if (!input) return null;
  const inputKeys = Object.keys(input);
  if (inputKeys.length !== 1 || inputKeys[0] !== "outbox") return null;
  const outbox = input.outbox;
  if (!Array.isArray(outbox)) return null;
  for (const entry of outbox) {
    if (!isPlainObject(entry)) return null;
    const keys = Object.keys(entry);
    if (keys.length !== ENTRY_KEYS.length) return null;
    for (const key of ENTRY_KEYS) if (typeof entry[key] !== "string") return null;
  }
  return outbox as OutboxEntryInput[];
}

/** The answer's body, as GraphQL writes it for the plan's fields. */
export function directSyncAnswerBody(
  plan: DirectSyncPlan,
  results: readonly { id: string; status: string; data: string | null; error: string | null }[],
): Buffer {
  const items = results.map((result) => {
    const item: Record<string, unknown> = {};
    for (const name of plan.fields) {
      item[name] =
        name === "__typename" ? "OutboxActionResult" : result[name as keyof typeof result];
    }
    return item;
  });
  return Buffer.from(JSON.stringify({ data: { publicSynchronizeOutbox: items } }));
}

/**
 * Outbox syncs answered without GraphQL's own coercion and execution, which cost a new batch
 * more than applying it. A plan per query text and, per request shape (what decides the
 * answer's headers), the status and headers GraphQL gave a sync of that shape: until one was
 * answered the normal way, every request of the shape takes the normal way.
 */
export class OutboxDirectSyncs extends DirectAnswerForms<DirectSyncPlan> {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    super(directSyncPlanOf);
  }

  private answered = 0;

  /** The user the request's sign-in verifies, as the sync's resolver checks it. */
  verifiedUser(authorization: string | null): Promise<string | null> {
    return viewerUserId({ authorization, db: this.db });
  }

  /**
   * Applies the actions for the verified user as the sync's resolver does; null for a batch
   * past the limits or one that failed, which GraphQL then answers in its own words.
   */
  async apply(
    userKey: string,
    entries: readonly OutboxEntryInput[],
  ): Promise<{ results: OutboxActionResult[]; resultDeletions: number } | null> {
    try {
      checkOutboxBatch(entries);
    } catch {
      return null;
    }
    let applied: Awaited<ReturnType<typeof applyOutboxBatchInTurn>>;
    try {
      applied = await applyOutboxBatchInTurn(this.db, userKey, entries, this.now);
    } catch {
      // Rolled back: GraphQL runs it again and, failing, answers and logs as it does.
      return null;
    }
    this.answered += 1;
    return applied;
  }

  /** How many syncs were answered this way. */
  stats(): { answered: number } {
    return { answered: this.answered };
  }
}
