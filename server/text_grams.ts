/**
 * A search that finds a text by any piece of it, anywhere in it, is served by no ordered index.
 * Such a column is kept cut into its pieces of one, two and three characters, in a table of
 * (gram, key) that triggers keep in step with every insert, change and delete, whoever makes
 * it. A search looks up the keys of its text's first three characters (or of the whole text
 * when it is shorter), then checks those rows alone. Both sides are cut by the database's own
 * `lower()` and `substr()`, so they agree to the character.
 */
export interface GramIndex {
  /** The searched table, its key column and its text column. */
  table: string;
  key: string;
  column: string;
  /** The table of pieces: (gram, <key>). */
  grams: string;
  /** The longest text the column takes: pieces are cut from this many positions. */
  maxLength: number;
}

/** The statement piece that looks a search text up: `gram = <this>`, bound to the text. */
export const GRAM_OF_SEARCH = "substr(lower(?), 1, 3)";

function insertGramsSql(index: GramIndex, row: "new"): string {
  const positions = JSON.stringify([...Array(index.maxLength).keys()]);
  return `INSERT OR IGNORE INTO ${index.grams} (gram, ${index.key})
    SELECT substr(lower(${row}.${index.column}), p.value + 1, n.value), ${row}.${index.key}
    FROM json_each('${positions}') p, json_each('[1,2,3]') n
    WHERE ${row}.${index.column} IS NOT NULL
      AND p.value + n.value <= length(${row}.${index.column});`;
}

/** The table of pieces, its triggers, and the pieces of the rows already there. */
export function gramIndexSql(index: GramIndex): string {
  const { table, key, column, grams } = index;
  return `
    CREATE TABLE ${grams} (
      gram TEXT NOT NULL,
      ${key} TEXT NOT NULL,
      PRIMARY KEY (gram, ${key})
    ) WITHOUT ROWID;
    CREATE INDEX ${grams}_${key} ON ${grams} (${key});
    CREATE TRIGGER ${grams}_inserted AFTER INSERT ON ${table} BEGIN
      ${insertGramsSql(index, "new")}
    END;
    CREATE TRIGGER ${grams}_changed AFTER UPDATE OF ${column} ON ${table} BEGIN
      DELETE FROM ${grams} WHERE ${key} = old.${key};
      ${insertGramsSql(index, "new")}
    END;
    CREATE TRIGGER ${grams}_deleted AFTER DELETE ON ${table} BEGIN
      DELETE FROM ${grams} WHERE ${key} = old.${key};
    END;
    INSERT OR IGNORE INTO ${grams} (gram, ${key})
      SELECT substr(lower(t.${column}), p.value + 1, n.value), t.${key}
      FROM ${table} t, json_each('${JSON.stringify([...Array(index.maxLength).keys()])}') p,
        json_each('[1,2,3]') n
      WHERE t.${column} IS NOT NULL AND p.value + n.value <= length(t.${column});
  `;
}
