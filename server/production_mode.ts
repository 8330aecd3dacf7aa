/**
 * The served back end runs as a production server unless told otherwise: GraphQL's execution
 * then skips its checks for a second copy of itself on every type test, which cost a tenth of
 * each answer. Imported first by `main.ts`, before GraphQL is loaded; tests never load it.
 */
process.env.NODE_ENV ??= "production";
