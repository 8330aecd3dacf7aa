import {
  Kind,
  type OperationDefinitionNode,
  parse,
  print,
  type SelectionSetNode,
  visit,
} from "graphql";

/**
 * A document as the app's GraphQL client sends it: `__typename` added to every selection set
 * but the operation's own, as its cache does before a request leaves.
 */
export function clientWireDocument(text: string): string {
  return print(
    visit(parse(text), {
      SelectionSet: (node: SelectionSetNode, _key, parent) => {
        if ((parent as OperationDefinitionNode | undefined)?.kind === Kind.OPERATION_DEFINITION) {
          return undefined;
        }
        if (node.selections.some((s) => s.kind === Kind.FIELD && s.name.value === "__typename")) {
          return undefined;
        }
        return {
          ...node,
          selections: [
            ...node.selections,
            { kind: Kind.FIELD, name: { kind: Kind.NAME, value: "__typename" } },
          ],
        };
      },
    }),
  );
}
