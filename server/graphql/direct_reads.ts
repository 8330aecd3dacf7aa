import {
  type GraphQLField,
  type GraphQLObjectType,
  type GraphQLSchema,
  Kind,
  type OperationDefinitionNode,
  parse,
  print,
  type SelectionSetNode,
  type TypeNode,
} from "graphql";
import { isPlainObject } from "../http_utils";
import type { GraphQLContext } from "./context";
import { DirectAnswerForms, plainVariableOf } from "./direct_answer_forms";
import { fieldsOfDocument, GRAPHQL_LIMITS } from "./request_limits";

/**
 * Read queries answered without GraphQL's execution. A feed page is 50 posts with their likes
 * and comments, some 5,000 fields; once the resolver has built them, GraphQL's execution walks
 * every one again to copy it into its answer, which costs several times reading the rows. For
 * a query that is one such root field over types with no resolver of their own, the answer is
 * written straight from what the resolver built, alike to the byte; anything the walk cannot
 * vouch for (a null where none may be, a value of another type, a refusal) goes the normal way.
 */

/**
 * The root fields answered this way, each reading only (asking twice is harmless): whether the
 * root takes the query's one variable as its `input`, and the fields right below it that have
 * a resolver of their own, with what each takes (the variable as its `input`, or nothing).
 */
export const DIRECT_READ_FIELDS = {
  publicGetFeedItems: { rootInput: true, resolved: {} },
  publicGetAllCommunities: { rootInput: false, resolved: {} },
  publicCurrentUser: {
    rootInput: false,
    resolved: { focusSessionsBetweenDates: "input", communities: "none" },
  },
} as const satisfies Record<
  string,
  { rootInput: boolean; resolved: Readonly<Record<string, "input" | "none">> }
>;
type DirectRoot = keyof typeof DIRECT_READ_FIELDS;

type Scalar = "String" | "ID" | "Int" | "Float" | "Boolean";

/** How to write one selected field of a value. */
interface FieldPlan {
  /** Its key in the answer: the alias, else the name. */
  key: string;
  name: string;
  /** Wrappers from the outside in: "list" or "nonNull", then the named type. */
  wrappers: readonly ("list" | "nonNull")[];
  /** A scalar's name, the object type's name for `__typename`, or nested fields. */
  leaf: Scalar | { typename: string } | readonly FieldPlan[];
  /** A field right below the root read by its own resolver, given the variable or nothing. */
  resolver?: "input" | "none";
}

export interface DirectReadPlan {
  operationName: string | null;
  rootKey: string;
  rootField: DirectRoot;
  /** The query's one variable, or null for a query without one. */
  variable: string | null;
  /** The fields the variable must carry, each a text or a whole number none may leave out. */
  inputShape: Readonly<Record<string, "String" | "Int">>;
  field: FieldPlan;
}

/**
 * A schema type told by its class's name: the schema may come from another copy of GraphQL's
 * module (tests load two), whose `instanceof`-based predicates refuse it.
 */
interface AnyType {
  constructor: { name: string };
  name?: string;
  ofType?: AnyType;
  getFields?: () => Record<string, GraphQLField<unknown, unknown>>;
}

const kindOf = (type: AnyType) => type.constructor.name;

/** The wrappers of a field's type from the outside in, and the named type inside them. */
function unwrapped(type: AnyType): { wrappers: ("list" | "nonNull")[]; named: AnyType } {
  const wrappers: ("list" | "nonNull")[] = [];
  let current = type;
  for (;;) {
    const kind = kindOf(current);
    if (kind === "GraphQLNonNull") wrappers.push("nonNull");
    else if (kind === "GraphQLList") wrappers.push("list");
    else return { wrappers, named: current };
    current = current.ofType as AnyType;
  }
}

const SCALARS = new Set<string>(["String", "ID", "Int", "Float", "Boolean"]);

/** Where a selection takes the query's variable: the field and the type it must have there. */
interface InputUse {
  variable: string | null;
  /** The type of the `input` argument the variable is given to, once a field takes it. */
  type?: unknown;
}

/**
 * The plan of a selection over an object type whose fields all resolve by default, but those
 * of `resolved` (right below the root only), whose resolvers take the query's variable as
 * their `input` or nothing; else null.
 */
function selectionPlan(
  type: AnyType,
  selectionSet: SelectionSetNode,
  resolved: Readonly<Record<string, "input" | "none">>,
  input: InputUse,
): FieldPlan[] | null {
  if (kindOf(type) !== "GraphQLObjectType" || !type.getFields) return null;
  const fields = type.getFields();
  const plans: FieldPlan[] = [];
  const keys = new Set<string>();
  for (const selection of selectionSet.selections) {
    if (selection.kind !== Kind.FIELD) return null;
    if ((selection.directives?.length ?? 0) > 0) return null;
    const resolver = Object.hasOwn(resolved, selection.name.value)
      ? resolved[selection.name.value]
      : undefined;
    const key = selection.alias?.value ?? selection.name.value;
    // A key asked twice is merged by GraphQL; the normal way answers that.
    if (keys.has(key)) return null;
    keys.add(key);
    if (selection.name.value === "__typename") {
      if (selection.selectionSet || (selection.arguments?.length ?? 0) > 0) return null;
      plans.push({
        key,
        name: "__typename",
        wrappers: ["nonNull"],
        leaf: { typename: type.name as string },
      });
      continue;
    }
    const field = fields[selection.name.value];
    if (!field) return null;
    if (resolver === "input") {
      // Its one argument `input`, the query's variable, of exactly the argument's type.
      const [argument, ...others] = selection.arguments ?? [];
      if (others.length > 0 || argument?.name.value !== "input") return null;
      if (argument.value.kind !== Kind.VARIABLE || argument.value.name.value !== input.variable) {
        return null;
      }
      if (field.resolve === undefined || field.args.length !== 1) return null;
      input.type = field.args[0]?.type;
    } else if (resolver === "none") {
      if ((selection.arguments?.length ?? 0) > 0 || field.args.length > 0) return null;
      if (field.resolve === undefined) return null;
    } else if ((selection.arguments?.length ?? 0) > 0 || field.resolve !== undefined) {
      // A field of its own resolver, or given an argument, is GraphQL's to answer.
      return null;
    } else if (
      field.args.some((arg) => kindOf(arg.type as unknown as AnyType) === "GraphQLNonNull")
    ) {
      return null;
    }
    const { wrappers, named } = unwrapped(field.type as unknown as AnyType);
    if (kindOf(named) === "GraphQLScalarType") {
      if (!SCALARS.has(named.name as string) || selection.selectionSet) return null;
      plans.push({
        key,
        name: field.name,
        wrappers,
        leaf: named.name as Scalar,
        ...(resolver ? { resolver } : {}),
      });
      continue;
    }
    if (!selection.selectionSet) return null;
    const nested = selectionPlan(named, selection.selectionSet, {}, input);
    if (!nested) return null;
    plans.push({
      key,
      name: field.name,
      wrappers,
      leaf: nested,
      ...(resolver ? { resolver } : {}),
    });
  }
  return plans;
}

/**
 * The plan of a query that is one of the direct root fields with its one argument `input` a
 * variable of exactly the argument's type, selecting fields the walk below vouches for, within
 * the request limits: the checks GraphQL's validation makes of such a document (known fields
 * and types, leaves without selections and objects with them, no unknown argument or
 * directive, one operation, its one variable used). Null for anything else, which GraphQL then
 * answers, errors included.
 */
export function directReadPlanOf(schema: GraphQLSchema, query: string): DirectReadPlan | null {
  let document: ReturnType<typeof parse>;
  try {
    document = parse(query, { noLocation: true, maxTokens: GRAPHQL_LIMITS.maxTokens });
  } catch {
    return null;
  }
  if (fieldsOfDocument(document) > GRAPHQL_LIMITS.maxFields) return null;
  const [operation, ...rest] = document.definitions;
  if (rest.length > 0 || operation?.kind !== Kind.OPERATION_DEFINITION) return null;
  const op = operation as OperationDefinitionNode;
  if (op.operation !== "query" || (op.directives?.length ?? 0) > 0) return null;
  const [definition, ...otherVariables] = op.variableDefinitions ?? [];
  if (otherVariables.length > 0) return null;
  if (definition && (definition.defaultValue || (definition.directives?.length ?? 0) > 0)) {
    return null;
  }
  const [root, ...otherRoots] = op.selectionSet.selections;
  if (otherRoots.length > 0 || root?.kind !== Kind.FIELD || (root.directives?.length ?? 0) > 0) {
    return null;
  }
  const rootField = root.name.value;
  if (!Object.hasOwn(DIRECT_READ_FIELDS, rootField)) return null;
  const { rootInput, resolved } = DIRECT_READ_FIELDS[rootField as DirectRoot];
  const queryType = schema.getQueryType() as GraphQLObjectType | null | undefined;
  const field = queryType?.getFields()[rootField];
  if (!field || !root.selectionSet) return null;
  const input: InputUse = { variable: definition?.variable.name.value ?? null };
  if (rootInput) {
    const [argument, ...otherArguments] = root.arguments ?? [];
    if (!argument || otherArguments.length > 0 || argument.name.value !== "input") return null;
    if (argument.value.kind !== Kind.VARIABLE || argument.value.name.value !== input.variable) {
      return null;
    }
    if (field.args.length !== 1) return null;
    input.type = field.args[0]?.type;
  } else if ((root.arguments?.length ?? 0) > 0 || field.args.length > 0) {
    return null;
  }
  const { wrappers, named } = unwrapped(field.type as unknown as AnyType);
  const nested = selectionPlan(named, root.selectionSet, resolved, input);
  if (!nested) return null;
  // A variable is defined if and only if a field takes it, of exactly that field's type.
  let inputShape: Record<string, "String" | "Int"> = {};
  if (definition) {
    if (!input.type || print(definition.type as TypeNode) !== String(input.type)) return null;
    const shape = shapeOf(input.type as AnyType);
    if (!shape) return null;
    inputShape = shape;
  } else if (input.type) {
    return null;
  }
  const rootKey = root.alias?.value ?? rootField;
  return {
    operationName: op.name?.value ?? null,
    rootKey,
    rootField: rootField as DirectRoot,
    variable: input.variable,
    inputShape,
    field: { key: rootKey, name: rootField, wrappers, leaf: nested },
  };
}

/**
 * The fields of a non-null input object type that takes only non-null texts and whole numbers:
 * a variable of exactly those needs no coercion. Null for any other type.
 */
function shapeOf(type: AnyType): Record<string, "String" | "Int"> | null {
  if (kindOf(type) !== "GraphQLNonNull" || !type.ofType) return null;
  const input = type.ofType;
  if (kindOf(input) !== "GraphQLInputObjectType" || !input.getFields) return null;
  const shape: Record<string, "String" | "Int"> = {};
  for (const [name, inputField] of Object.entries(input.getFields())) {
    const fieldType = inputField.type as unknown as AnyType;
    const scalar = kindOf(fieldType) === "GraphQLNonNull" ? fieldType.ofType?.name : undefined;
    if (scalar !== "String" && scalar !== "Int") return null;
    shape[name] = scalar;
  }
  return shape;
}

/** A body of a query without variables: its text, maybe its operation's name, no variables. */
function isBare(body: Record<string, unknown>, plan: DirectReadPlan): boolean {
  for (const key of Object.keys(body)) {
    if (key === "variables") {
      const variables = body.variables;
      if (variables === null || variables === undefined) continue;
      if (!isPlainObject(variables) || Object.keys(variables).length > 0) return false;
    } else if (key !== "query" && key !== "operationName") return false;
  }
  const operationName = body.operationName ?? null;
  return operationName === null || operationName === plan.operationName;
}

/** Thrown by the walk where GraphQL would not copy a value as it stands: it answers then. */
class NotDirect extends Error {}

function scalarOf(value: unknown, scalar: Scalar): unknown {
  switch (scalar) {
    case "String":
    case "ID":
      if (typeof value === "string") return value;
      break;
    case "Int":
      if (Number.isInteger(value) && Math.abs(value as number) <= 2 ** 31 - 1) return value;
      break;
    case "Float":
      if (typeof value === "number" && Number.isFinite(value)) return value;
      break;
    case "Boolean":
      if (typeof value === "boolean") return value;
      break;
  }
  throw new NotDirect();
}

/** Values that never change once made: their copies for the answer are kept, by field. */
const settledValues = new WeakSet<object>();
// By plan weakly too: the plans of query texts no longer asked leave with their copies.
const settledCopies = new WeakMap<object, WeakMap<FieldPlan, unknown>>();

/**
 * Marks a value made of JSON's own kinds (as `JSON.parse` makes them, no function in it) as
 * never changing, freezing it whole: a direct answer copies it once per field that selects it,
 * not once per request. For values kept across requests, as stored lists parsed once.
 */
export function settled<T>(value: T): T {
  if (value !== null && typeof value === "object" && !settledValues.has(value)) {
    for (const inner of Object.values(value)) settled(inner);
    Object.freeze(value);
    settledValues.add(value);
  }
  return value;
}

function answerValue(
  value: unknown,
  plan: FieldPlan,
  depth: number,
  context: GraphQLContext,
): unknown {
  const wrapper = plan.wrappers[depth];
  if (value === null || value === undefined) {
    if (wrapper === "nonNull") throw new NotDirect();
    return null;
  }
  if (depth === 0 && typeof value === "object" && settledValues.has(value)) {
    let copies = settledCopies.get(value);
    if (!copies) {
      copies = new WeakMap();
      settledCopies.set(value, copies);
    }
    if (copies.has(plan)) return copies.get(plan);
    const copy = copyOf(value, plan, depth, context);
    copies.set(plan, copy);
    return copy;
  }
  return copyOf(value, plan, depth, context);
}

/** `answerValue` of a value that is there. */
function copyOf(value: unknown, plan: FieldPlan, depth: number, context: GraphQLContext): unknown {
  const wrapper = plan.wrappers[depth];
  const kind = wrapper === "nonNull" ? plan.wrappers[depth + 1] : wrapper;
  const inner = wrapper === "nonNull" ? depth + 1 : depth;
  if (kind === "list") {
    if (!Array.isArray(value)) throw new NotDirect();
    return value.map((item) => answerValue(item, plan, inner + 1, context));
  }
  if (typeof plan.leaf === "string") return scalarOf(value, plan.leaf);
  if (!Array.isArray(plan.leaf)) return (plan.leaf as { typename: string }).typename;
  if (typeof value !== "object") throw new NotDirect();
  return objectOf(value as Record<string, unknown>, plan.leaf as readonly FieldPlan[], context);
}

function objectOf(
  source: Record<string, unknown>,
  fields: readonly FieldPlan[],
  context: GraphQLContext,
) {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (typeof field.leaf === "object" && !Array.isArray(field.leaf)) {
      out[field.key] = (field.leaf as { typename: string }).typename;
      continue;
    }
    let value = source[field.name];
    // A function is called as GraphQL's default resolver calls it (no field takes arguments
    // here); a promise of a value is GraphQL's to wait for.
    if (typeof value === "function") value = value.call(source, {}, context, undefined);
    if (typeof (value as { then?: unknown } | null)?.then === "function") throw new NotDirect();
    out[field.key] = answerValue(value, field, 0, context);
  }
  return out;
}

/** The answer's body as GraphQL writes it for the plan, from the root field's value. */
export function directReadBody(
  plan: DirectReadPlan,
  rootValue: unknown,
  context: GraphQLContext,
): Buffer | null {
  try {
    const data = { [plan.rootKey]: answerValue(rootValue, plan.field, 0, context) };
    return Buffer.from(JSON.stringify({ data }));
  } catch (error) {
    if (error instanceof NotDirect) return null;
    throw error;
  }
}

type Resolve = (parent: unknown, args: unknown, context: GraphQLContext) => unknown;

/**
 * The direct root fields of a server's schema, with a plan per query text and, per request
 * shape (what decides the answer's headers), the status and headers GraphQL gave a whole
 * answer of that query: until one was answered the normal way, every request takes it.
 */
export class DirectReads extends DirectAnswerForms<DirectReadPlan> {
  private answered = 0;

  constructor(
    private readonly schema: GraphQLSchema,
    private readonly context: (authorization: string | null) => GraphQLContext,
  ) {
    super((query) => directReadPlanOf(schema, query));
  }

  /**
   * The body of the request's answer, or null when GraphQL is to answer it: variables it would
   * have to coerce, a refusal of the resolver, a value the walk does not vouch for.
   */
  async answer(
    plan: DirectReadPlan,
    body: Record<string, unknown>,
    authorization: string | null,
  ): Promise<Buffer | null> {
    const input = plan.variable === null ? {} : this.inputOf(plan, body);
    if (!input) return null;
    if (plan.variable === null && !isBare(body, plan)) return null;
    const queryType = this.schema.getQueryType() as GraphQLObjectType | null | undefined;
    const rootField = queryType?.getFields()[plan.rootField];
    const resolver = rootField?.resolve as Resolve | undefined;
    if (!rootField || !resolver) return null;
    const context = this.context(authorization);
    const { rootInput } = DIRECT_READ_FIELDS[plan.rootField];
    let value: unknown;
    try {
      value = await resolver(undefined, rootInput ? { input } : {}, context);
      const below = (plan.field.leaf as readonly FieldPlan[]).filter((f) => f.resolver);
      if (below.length > 0 && value !== null && typeof value === "object") {
        // The resolvers right below the root, each given the variable or nothing: their values
        // stand in a copy of the root's.
        const named = unwrapped(rootField.type as unknown as AnyType).named;
        const copy: Record<string, unknown> = { ...value };
        for (const field of below) {
          const resolve = named.getFields?.()[field.name]?.resolve as Resolve | undefined;
          if (!resolve) return null;
          copy[field.name] = await resolve(
            value,
            field.resolver === "input" ? { input } : {},
            context,
          );
        }
        value = copy;
      }
    } catch {
      return null;
    }
    const answer = directReadBody(plan, value, context);
    if (answer) this.answered += 1;
    return answer;
  }

  /** The input exactly as the field's input type takes it, no coercion needed; else null. */
  private inputOf(
    plan: DirectReadPlan,
    body: Record<string, unknown>,
  ): Record<string, unknown> | null {
    const input = plainVariableOf(body, {
      operationName: plan.operationName,
      variable: plan.variable ?? "",
    });
    if (!input) return null;
    const names = Object.keys(plan.inputShape);
    if (Object.keys(input).length !== names.length) return null;
    for (const name of names) {
      const value = input[name];
      const isTaken =
        plan.inputShape[name] === "String"
          ? typeof value === "string"
          : Number.isInteger(value) && Math.abs(value as number) <= 2 ** 31 - 1;
      if (!isTaken) return null;
    }
    return { ...input };
  }

  /** How many reads were answered this way. */
  stats(): { answered: number } {
    return { answered: this.answered };
  }
}
