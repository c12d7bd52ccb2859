// Statements written once as text with `:name` places for their values: each database's
// placeholders are put in once, and a call only lists its values in their places, so a
// statement that runs at every request spends nothing on building its SQL. On PostgreSQL,
// `prepare` also has it planned once per connection.
import { CompiledQuery } from "kysely";
import type { DatabaseKind } from "./migrations";
import { prepared } from "./prepared";

export function statement<Values extends Record<string, unknown>>(
  text: string,
  kind: DatabaseKind,
  options: { prepare?: boolean } = {},
): (given: Values) => CompiledQuery {
  const names: (keyof Values & string)[] = [];
  const sql = text.replace(/:([a-z]+)/g, (_place, name: keyof Values & string) => {
    if (kind === "sqlite") {
      names.push(name);
      return "?";
    }
    if (!names.includes(name)) names.push(name);
    return `$${names.indexOf(name) + 1}`;
  });
  const marked = kind === "postgres" && options.prepare === true ? prepared(sql) : sql;
  return (given) =>
    CompiledQuery.raw(
      marked,
      names.map((name) => given[name]),
    );
}
