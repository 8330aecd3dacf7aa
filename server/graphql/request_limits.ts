import {
  type ASTVisitor,
  type DocumentNode,
  type ExecutionResult,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  Lexer,
  parse,
  type SelectionSetNode,
  Source,
  TokenKind,
  type ValidationContext,
} from "graphql";
import {
  createGraphQLError,
  isAsyncIterable,
  maskError,
  type Plugin,
  type YogaServerOptions,
} from "graphql-yoga";
import { InputRefused } from "../input_bounds";
import { STORAGE_FAULT_CODE, STORAGE_FAULT_MESSAGES, storageFaultOf } from "../storage_faults";

/**
 * Bounds on what one GraphQL request may cost before it is validated. The app's largest
 * document (with the `__typename` its client adds everywhere) is far below each: the test of
 * this file sends every document the app holds and checks the margin.
 */
export const GRAPHQL_LIMITS = {
  /** The raw request body. */
  maxBodyBytes: 1024 * 1024,
  /** Lexical tokens of the query text. */
  maxTokens: 5_000,
  /** Nesting of braces, parentheses and brackets: the parser recurses once per level. */
  maxDepth: 32,
  /** Longest error message sent back, so no error carries a request back whole. */
  maxErrorMessageLength: 300,
  /**
   * Fields one request may select, each fragment counted at every place it is spread: aliases
   * let a short document ask for the same costly field many times.
   */
  maxFields: 200,
} as const;

export const REQUEST_LIMIT_CODE = "REQUEST_LIMIT_EXCEEDED";

export interface DocumentCost {
  tokens: number;
  depth: number;
}

const OPENERS = new Set<string>([TokenKind.BRACE_L, TokenKind.PAREN_L, TokenKind.BRACKET_L]);
const CLOSERS = new Set<string>([TokenKind.BRACE_R, TokenKind.PAREN_R, TokenKind.BRACKET_R]);

/**
 * Counts tokens and nesting with the lexer alone, which loops where the parser recurses, so a
 * document 2,000 levels deep costs a scan instead of the stack. Stops counting once past either
 * limit; a lexical error is left for the parser to report.
 */
export function measureDocument(
  text: string,
  stopAt: { tokens: number; depth: number } = {
    tokens: GRAPHQL_LIMITS.maxTokens,
    depth: GRAPHQL_LIMITS.maxDepth,
  },
): DocumentCost {
  const lexer = new Lexer(new Source(text));
  let tokens = 0;
  let depth = 0;
  let deepest = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      tokens += 1;
      if (OPENERS.has(token.kind)) {
        depth += 1;
        deepest = Math.max(deepest, depth);
      } else if (CLOSERS.has(token.kind)) {
        depth -= 1;
      }
      if (tokens > stopAt.tokens || deepest > stopAt.depth) break;
    }
  } catch (error) {
    if (!(error instanceof GraphQLError)) throw error;
  }
  return { tokens, depth: deepest };
}

function refused(message: string) {
  return createGraphQLError(message, {
    extensions: { code: REQUEST_LIMIT_CODE, http: { status: 400 } },
  });
}

/**
 * Fields the operations of `document` select, fragments expanded where they are spread. A
 * fragment's count is computed once, so a document that doubles at each level costs a pass;
 * a fragment cycle counts nothing here (validation reports it).
 */
export function countSelectedFields(
  operations: readonly SelectionSetNode[],
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
): number {
  const known = new Map<string, number>();
  const visiting = new Set<string>();
  const ofFragment = (name: string): number => {
    const cached = known.get(name);
    if (cached !== undefined) return cached;
    const fragment = fragments.get(name);
    if (!fragment || visiting.has(name)) return 0;
    visiting.add(name);
    const count = ofSet(fragment.selectionSet);
    visiting.delete(name);
    known.set(name, count);
    return count;
  };
  const ofSet = (set: SelectionSetNode): number => {
    let count = 0;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        count += 1 + (selection.selectionSet ? ofSet(selection.selectionSet) : 0);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        count += ofSet(selection.selectionSet);
      } else {
        count += ofFragment(selection.name.value);
      }
    }
    return count;
  };
  return operations.reduce((sum, set) => sum + ofSet(set), 0);
}

/** Fields the operations of a parsed document select, fragments expanded. */
export function fieldsOfDocument(document: DocumentNode): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  const operations: SelectionSetNode[] = [];
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      fragments.set(definition.name.value, definition);
    } else if (definition.kind === Kind.OPERATION_DEFINITION) {
      operations.push(definition.selectionSet);
    }
  }
  return countSelectedFields(operations, fragments);
}

/**
 * No introspection unless asked for (test controls): the schema is the app's business, not a
 * map for whoever calls.
 */
export function introspectionPlugin(options: { introspection: boolean }): Plugin {
  return {
    onValidate({ addValidationRule }) {
      if (!options.introspection) addValidationRule(noIntrospectionRule);
    },
  };
}

/**
 * By name rather than graphql's own rule, which checks types by identity and so fails when
 * Yoga and this module load two copies of graphql.
 */
function noIntrospectionRule(context: ValidationContext): ASTVisitor {
  return {
    Field(node) {
      if (node.name.value === "__schema" || node.name.value === "__type") {
        context.reportError(
          new GraphQLError("Introspection is turned off.", {
            nodes: node,
            extensions: { code: "INTROSPECTION_DISABLED" },
          }),
        );
      }
    },
  };
}

/** A message cut to the longest one answered. */
export function shorten(message: string): string {
  const max = GRAPHQL_LIMITS.maxErrorMessageLength;
  return message.length <= max ? message : `${message.slice(0, max - 1)}…`;
}

const TOO_MANY_FIELDS = `The query selects more than ${GRAPHQL_LIMITS.maxFields} fields.`;

/** Why a query text is too long or too deep for the parser, or null. */
function lexicalLimitProblem(text: string): string | null {
  const cost = measureDocument(text);
  if (cost.tokens > GRAPHQL_LIMITS.maxTokens) {
    return `The query has more than ${GRAPHQL_LIMITS.maxTokens} tokens.`;
  }
  if (cost.depth > GRAPHQL_LIMITS.maxDepth) {
    return `The query is nested more than ${GRAPHQL_LIMITS.maxDepth} levels deep.`;
  }
  return null;
}

/**
 * Why a query text is refused before it runs, or null when it is within the limits. The
 * lexer's bounds come first, so the parser only sees texts it can parse cheaply; a syntax
 * error is left for Yoga to report.
 */
export function documentLimitProblem(text: string): string | null {
  const lexical = lexicalLimitProblem(text);
  if (lexical) return lexical;
  let document: DocumentNode;
  try {
    document = parse(text, { maxTokens: GRAPHQL_LIMITS.maxTokens });
  } catch {
    return null;
  }
  return fieldsOfDocument(document) > GRAPHQL_LIMITS.maxFields ? TOO_MANY_FIELDS : null;
}

/**
 * The query texts of a request: the "query" of a JSON body (or of each entry of a batch), or
 * of the address. Anything else is left for Yoga to refuse.
 */
export function queryTextsOf(body: unknown, url: URL): string[] {
  const fromUrl = url.searchParams.get("query");
  const entries = Array.isArray(body) ? body : [body];
  const texts = entries.flatMap((entry) =>
    typeof entry === "object" &&
    entry !== null &&
    typeof (entry as { query?: unknown }).query === "string"
      ? [(entry as { query: string }).query]
      : [],
  );
  return fromUrl === null ? texts : [fromUrl, ...texts];
}

/**
 * Refuses documents past the token or depth limit before the parser sees them (the HTTP
 * handler checks the same first; this catches the forms it does not read) and documents that
 * select too many fields once parsed, and cuts every error message of a result short.
 */
export function documentLimitsPlugin(): Plugin {
  return {
    // Errors that never pass through masking (variable coercion) quote values too.
    onResultProcess({ result, setResult }) {
      if (isAsyncIterable(result)) return;
      const results: ExecutionResult[] = Array.isArray(result) ? result : [result];
      if (
        !results.some((one) =>
          one.errors?.some((e) => e.message.length > GRAPHQL_LIMITS.maxErrorMessageLength),
        )
      )
        return;
      const shortened = results.map((one) =>
        one.errors ? { ...one, errors: one.errors.map(shortenError) } : one,
      );
      setResult(Array.isArray(result) ? shortened : shortened[0]!);
    },
    onParse({ setParseFn }) {
      setParseFn((source, options) => {
        const problem = lexicalLimitProblem(typeof source === "string" ? source : source.body);
        if (problem) throw refused(problem);
        let document: DocumentNode;
        try {
          document = parse(source, { ...options, maxTokens: GRAPHQL_LIMITS.maxTokens });
        } catch (error) {
          // A syntax error quotes the offending token, which may be most of the request.
          if (error instanceof GraphQLError) {
            throw createGraphQLError(shorten(error.message), {
              ...(error.source ? { source: error.source } : {}),
              ...(error.positions ? { positions: error.positions } : {}),
            });
          }
          throw error;
        }
        if (fieldsOfDocument(document) > GRAPHQL_LIMITS.maxFields) throw refused(TOO_MANY_FIELDS);
        return document;
      });
    },
  };
}

function shortenError<E extends { message: string }>(error: E): E {
  if (error.message.length <= GRAPHQL_LIMITS.maxErrorMessageLength) return error;
  if (!(error instanceof GraphQLError)) return { ...error, message: shorten(error.message) };
  return new GraphQLError(shorten(error.message), {
    nodes: error.nodes,
    source: error.source,
    positions: error.positions,
    path: error.path,
    originalError: error.originalError,
    extensions: error.extensions,
  }) as unknown as E;
}

/**
 * A bound a resolver's input passed, or a fault of the disk below the database: told as it is
 * (with the error's place in the answer), where anything else unexpected is masked.
 */
function toldFailure(error: unknown): Error | null {
  const {
    originalError: original,
    path,
    nodes,
    source,
    positions,
  } = error as Partial<GraphQLError>;
  let told: { message: string; code: string } | null = null;
  if (original instanceof InputRefused)
    told = { message: original.message, code: "BAD_USER_INPUT" };
  else {
    const fault = storageFaultOf(original);
    if (fault) told = { message: STORAGE_FAULT_MESSAGES[fault], code: STORAGE_FAULT_CODE };
  }
  if (!told) return null;
  return createGraphQLError(told.message, {
    ...(nodes ? { nodes } : {}),
    ...(source ? { source } : {}),
    ...(positions ? { positions } : {}),
    ...(path ? { path } : {}),
    extensions: { code: told.code },
  });
}

/** Yoga's own masking, then every message cut short. */
export const maskAndShorten: NonNullable<
  Exclude<YogaServerOptions<object, object>["maskedErrors"], boolean>
>["maskError"] = (error, message, isDev) =>
  shortenError(toldFailure(error) ?? maskError(error, message, isDev));
