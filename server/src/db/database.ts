import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

// Each entry moves the schema one version on; the database remembers how far it got.
const MIGRATIONS = [
  `
  CREATE TABLE vods (
    vod_id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL,
    vod_name TEXT NOT NULL,
    vod_sub TEXT NOT NULL,
    vod_remarks TEXT NOT NULL,
    seed_score REAL NOT NULL,
    seed_votes INTEGER NOT NULL,
    vod_score REAL NOT NULL,
    vod_year TEXT NOT NULL,
    vod_area TEXT NOT NULL,
    vod_lang TEXT NOT NULL,
    vod_class TEXT NOT NULL,
    vod_actor TEXT NOT NULL,
    vod_director TEXT NOT NULL,
    vod_content TEXT NOT NULL,
    vod_blurb TEXT NOT NULL,
    vod_tag TEXT NOT NULL,
    vod_state TEXT NOT NULL,
    vod_version TEXT NOT NULL,
    vod_hits_day INTEGER NOT NULL,
    vod_hits_week INTEGER NOT NULL,
    vod_hits_month INTEGER NOT NULL,
    vod_hits INTEGER NOT NULL,
    episodes INTEGER NOT NULL
  );
  CREATE INDEX vods_by_type ON vods (type_id, vod_hits DESC);
  CREATE INDEX vods_by_tag ON vods (vod_tag, vod_hits DESC);

  CREATE TABLE modules (
    module_id INTEGER PRIMARY KEY,
    page_code INTEGER NOT NULL,
    position INTEGER NOT NULL,
    module_template TEXT NOT NULL,
    titlebar TEXT,
    styles TEXT,
    vodbox TEXT,
    vod_ids TEXT NOT NULL,
    shown INTEGER NOT NULL,
    banners TEXT
  );
  CREATE INDEX modules_by_page ON modules (page_code, position);

  CREATE TABLE topics (
    topic_id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    topic_name TEXT NOT NULL,
    topic_pic TEXT NOT NULL,
    topic_pic_thumb TEXT NOT NULL,
    topic_sub TEXT NOT NULL,
    topic_content TEXT NOT NULL,
    vod_ids TEXT NOT NULL
  );

  -- Lists and settings the server hands out whole: the app configuration, tabs, ads and the like.
  CREATE TABLE documents (
    name TEXT PRIMARY KEY,
    body TEXT NOT NULL
  );

  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    user_nick_name TEXT NOT NULL,
    user_group INTEGER NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- Only a hash of each token is kept, so a copy of the database signs nobody in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    vod_id INTEGER NOT NULL REFERENCES vods (vod_id),
    updatetime INTEGER NOT NULL,
    PRIMARY KEY (user_id, vod_id)
  );

  CREATE TABLE history (
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    vod_id INTEGER NOT NULL REFERENCES vods (vod_id),
    updatetime INTEGER NOT NULL,
    from_name TEXT NOT NULL,
    from_index INTEGER NOT NULL,
    url_index INTEGER NOT NULL,
    url_str TEXT NOT NULL,
    speed_str TEXT NOT NULL,
    speed REAL NOT NULL,
    PRIMARY KEY (user_id, vod_id)
  );

  CREATE TABLE scores (
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    vod_id INTEGER NOT NULL REFERENCES vods (vod_id),
    stars INTEGER NOT NULL,
    updatetime INTEGER NOT NULL,
    PRIMARY KEY (user_id, vod_id)
  );

  CREATE TABLE usage_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    ut_code TEXT NOT NULL,
    event TEXT NOT NULL,
    record TEXT NOT NULL
  );
  `,
  // A taken-down video keeps its row, so the cards and lists that still name it do not break.
  `ALTER TABLE vods ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;`,
  // Sessions end a while after their last use; those from before count as used when they began.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_by_use ON sessions (last_used_at);
  CREATE INDEX usage_reports_by_time ON usage_reports (received_at);
  `,
]

/** Opens the database in the data folder, or in memory for ':memory:', with its schema up to date. */
export function openDatabase(dataDir: string): Db {
  // For ':memory:' the name goes to SQLite unchanged, which gives a database private to this
  // connection that is gone once it closes.
  let file = dataDir
  if (dataDir !== ':memory:') {
    // With recursive set, missing parent folders are made as well, and a folder that already
    // exists is no error.
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'kestrova.sqlite')
  }
  const db = new Database(file)
  // Write-ahead logging lets readers carry on while a write is under way. It keeps extra files
  // beside the database, and an in-memory database stays in its own journal mode.
  db.pragma('journal_mode = WAL')
  // Enforcement belongs to the connection and is not stored in the file, so it is set at each
  // opening. The cascades that clear a deleted user's sessions, favourites, history and scores
  // depend on it.
  db.pragma('foreign_keys = ON')
  // A statement that meets another connection's lock waits up to 5000 milliseconds before it fails
  // as busy.
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/**
 * A new file reports version 0 and runs all three steps, ending at 3; one at version 1 runs only
 * the second and third.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  // A database with a version at or beyond the end of the list skips the loop and is left as it
  // is.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // The step and its version number commit together. If the SQL fails, both roll back and the
    // error reaches the caller of openDatabase, while earlier steps stay done, so the next start
    // resumes at the failed one.
    db.transaction(() => {
      db.exec(MIGRATIONS[version] ?? '')
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}
