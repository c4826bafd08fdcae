// The one database handle the server uses, whatever stands behind it: embedded PGlite or a
// PostgreSQL server. Repositories take it; nothing else issues SQL.

export type Row = Record<string, unknown>;

export interface Queryable {
  /** One statement, its values always passed as parameters ($1, $2, ...). */
  query<R = Row>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  /** A script of several statements without parameters: migrations only. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
