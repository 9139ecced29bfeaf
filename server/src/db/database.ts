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

const ownCompilers = new WeakMap<Db, Db['prepare']>();

/**
 * A statement of the caller's own, outside the shared cache: for one that is switched to another
 * result mode (`raw`, `pluck`) and kept by its owner.
 */
export function compileOwn<P extends unknown[], R>(db: Db, sql: string): Database.Statement<P, R> {
  const compile = ownCompilers.get(db) ?? db.prepare.bind(db);
  return compile<P, R>(sql);
}

/** Enough for every fixed statement of the routes; lists of ids with varying lengths age out. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The routes ask for their statements on every request; compiling the SQL each time cost more than
 * running it. The same text gets the same compiled statement back (least recently used ones are
 * dropped). Safe because statements here are only run to completion (`run`/`get`/`all`) and never
 * switched to another result mode.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  ownCompilers.set(db, compile);
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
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
  db.prepare = prepare as Db['prepare'];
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
