import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Dialect,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type SqliteDatabase,
  type SqliteStatement,
  type UnknownRow,
} from 'kysely';
import type { SqliteConnection } from './encryption.js';

/**
 * Everything that differs between the two stores lives here; handlers and migrations write one
 * set of Kysely queries. The rules the stores are held to:
 * - Booleans are integers 0/1, instants ISO-8601 text, lists JSON text, on both.
 * - On PostgreSQL an `integer` column is 64-bit and `real` is double precision, as in SQLite,
 *   and every text column compares byte by byte (collation "C"), so equality, order and
 *   ranges over ISO text behave as in SQLite. 64-bit counts come back as numbers.
 * - SQLite has one writer, so a transaction there already excludes every other; on PostgreSQL a
 *   transaction that reads a row to decide a write locks it first (`forUpdate`), and a rule over
 *   several rows is a unique index (`isUniqueViolation` tells its refusal apart).
 * - Insertion order: SQLite's `rowid`, on PostgreSQL the `row_seq` identity column that
 *   migration 009 adds to the tables listed there (`insertionOrder`).
 */
export type StoreKind = 'sqlite' | 'postgres';

// Kysely's own instances and transactions share the adapter of the dialect they were made with.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function storeKind(db: AnyDb): StoreKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * The query with a row lock on PostgreSQL (`for update`), unchanged on SQLite, whose single
 * writer already keeps a transaction's reads valid until it ends. Use inside a transaction that
 * reads a row to decide how to write it.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: AnyDb, query: Q): Q {
  return storeKind(db) === 'postgres' ? query.forUpdate() : query;
}

/**
 * `forUpdate`'s lighter form for a parent row: it still queues writers of that row's children
 * one after another, but lets inserts that only refer to it (foreign keys) go ahead.
 */
export function forNoKeyUpdate<Q extends { forNoKeyUpdate(): Q }>(db: AnyDb, query: Q): Q {
  return storeKind(db) === 'postgres' ? query.forNoKeyUpdate() : query;
}

/** True when a write was refused by a unique index or primary key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * True when PostgreSQL refused a text it cannot hold (U+0000). SQLite stores such text, so
 * this is bad input only there; the transaction it happened in is rolled back whole.
 */
export function isUnstorableText(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '22021' || code === '22P05';
}

/** The tables that keep their insertion order on both stores (see migration 009). */
export const ORDERED_TABLES = ['profiles', 'caregivers', 'medications', 'prescriptions'] as const;
export type OrderedTable = (typeof ORDERED_TABLES)[number];

/** An order-by term for the order rows of `table` were inserted in. */
export function insertionOrder(db: AnyDb, table: OrderedTable): RawBuilder<unknown> {
  return storeKind(db) === 'postgres' ? sql.ref(`${table}.row_seq`) : sql.raw(`${table}.rowid`); // a name from the fixed list above
}

/**
 * Serialises schema changes among instances sharing one PostgreSQL database (per schema), for
 * the length of the calling transaction. SQLite's writer lock does this by itself.
 */
export async function lockSchemaChanges(trx: AnyDb): Promise<void> {
  if (storeKind(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext('pautora migrations ' || current_schema()))`.execute(
    trx,
  );
}

// --- SQLite -------------------------------------------------------------------------------

/** Bounds the statement cache; queries with lists of varying length each have their own text. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * A Kysely instance over an open SQLite connection. `writes.count` goes up with every statement
 * other than a plain read: a cache of something read stays valid while it is unchanged.
 */
export function sqliteKysely<T>(
  sqlite: SqliteConnection,
  writes: { count: number },
  onDestroy?: () => Promise<void>,
): Kysely<T> {
  const dialect = new SqliteDialect({ database: withStatementCache(sqlite, writes) });
  return new Kysely<T>({ dialect: destroyingAlso(dialect, onDestroy) });
}

/** `dialect`, whose `destroy` first waits for what else reads the store (`onDestroy`). */
function destroyingAlso(dialect: Dialect, onDestroy?: () => Promise<void>): Dialect {
  if (!onDestroy) return dialect;
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver() {
      const driver = dialect.createDriver();
      const destroy = driver.destroy.bind(driver);
      driver.destroy = async () => {
        await onDestroy();
        await destroy();
      };
      return driver;
    },
  };
}

/**
 * Kysely prepares every query afresh; preparing costs about as much as running a small one.
 * The same text reuses its statement. Safe because the driver runs each one to completion
 * before the next (nothing here streams rows), and SQLite re-prepares after a schema change.
 */
function withStatementCache(sqlite: SqliteConnection, writes: { count: number }): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      if (!/^\s*select\b/i.test(text)) writes.count += 1;
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

// --- PostgreSQL ---------------------------------------------------------------------------

const INT8 = 20;
const NUMERIC = 1700;

/** 64-bit integers and numerics as numbers, as SQLite's driver gives them. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** How many connections one instance keeps to PostgreSQL. */
const POOL_SIZE = 10;

/** The pool of connections to the PostgreSQL database at `url`, for `postgresKysely`. */
export function postgresPool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types: pgTypes });
  // An idle connection dropped by the server must not end the process; the next query reconnects.
  pool.on('error', () => undefined);
  return pool;
}

/** A Kysely instance on a pool of PostgreSQL connections. */
export function postgresKysely<T>(pool: pg.Pool, onDestroy?: () => Promise<void>): Kysely<T> {
  return new Kysely<T>({
    dialect: destroyingAlso(new PostgresDialect({ pool }), onDestroy),
    plugins: [new PostgresColumnTypes()],
  });
}

/** SQLite's column types as PostgreSQL spells them (see the rules at the top). */
const PG_TYPES: Partial<Record<string, string>> = {
  integer: 'bigint',
  real: 'double precision',
  text: 'text collate "C"',
};

class ColumnTypeTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(
    node: ColumnDefinitionNode,
    queryId?: QueryId,
  ): ColumnDefinitionNode {
    const out = super.transformColumnDefinition(node, queryId);
    if (!DataTypeNode.is(out.dataType)) return out;
    const mapped = PG_TYPES[out.dataType.dataType];
    if (!mapped) return out;
    // The compiler writes a data type as it is; the mapped texts are fixed strings above.
    const dataType = { ...out.dataType, dataType: mapped } as unknown as DataTypeNode;
    return { ...out, dataType };
  }
}

class PostgresColumnTypes implements KyselyPlugin {
  readonly #transformer = new ColumnTypeTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const kind = args.node.kind;
    if (kind !== 'CreateTableNode' && kind !== 'AlterTableNode') return args.node;
    return this.#transformer.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
