import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit: an acknowledged write survives a crash or power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  cacheStatements(db);
  return db;
}

/** Enough for every fixed statement of the routes; lists of ids with varying lengths age out. */
const STATEMENT_CACHE_SIZE = 256;

type Compile = (sql: string) => Database.Statement;

/** The same text gets the same compiled statement back; least recently used ones are dropped. */
function statementCache(compile: Compile): Compile {
  const cache = new Map<string, Database.Statement>();
  return (sql: string) => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = compile(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(sql, statement);
    return statement;
  };
}

const rawPrepares = new WeakMap<Db, Compile>();

/**
 * The routes ask for their statements on every request; compiling the SQL each time cost more than
 * running it. Safe because statements of `db.prepare` are only run to completion (`run`/`get`/`all`)
 * and never switched to another result mode; those answering arrays have a cache of their own.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db) as Compile;
  db.prepare = statementCache(compile) as Db['prepare'];
  rawPrepares.set(
    db,
    statementCache((sql) => compile(sql).raw(true)),
  );
}

/**
 * Like `db.prepare`, but rows come back as arrays of column values, in the order of the SELECT:
 * for long lists, where building an object per row cost more than reading it.
 */
export function prepareRaw<R extends unknown[]>(db: Db, sql: string): Database.Statement<unknown[], R> {
  const prepare = rawPrepares.get(db);
  if (!prepare) throw new Error('prepareRaw needs a database opened by openDatabase');
  return prepare(sql) as Database.Statement<unknown[], R>;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const current = () =>
    (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (version <= current()) return;
    // Immediate, and asked again inside: a second server starting on the same files waits here.
    db.transaction(() => {
      if (version <= current()) return;
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      );
    }).immediate();
  });
}
