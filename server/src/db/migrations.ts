/**
 * Schema history. Each entry runs once, in order, inside a transaction; never edit a shipped
 * entry, append a new one instead.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    account TEXT NOT NULL UNIQUE,
    country INTEGER NOT NULL DEFAULT 86,
    type INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    is_coach INTEGER NOT NULL DEFAULT 0,
    is_parent INTEGER NOT NULL DEFAULT 0,
    is_teacher INTEGER NOT NULL DEFAULT 0,
    name TEXT,
    sex INTEGER,
    avatar TEXT,
    region TEXT,
    cv TEXT,
    password_hash TEXT,
    is_accessibility INTEGER,
    invite_code TEXT,
    created_at INTEGER NOT NULL,
    last_connect_at INTEGER,
    cancel_requested_at INTEGER
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE reset_tickets (
    phone TEXT PRIMARY KEY,
    ticket TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE phone_change_windows (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE invite_codes (
    code TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    used_at INTEGER
  );

  CREATE TABLE coach_applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    organization TEXT NOT NULL,
    identity TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE friendships (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coach_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    remarks TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (coach_id, student_id)
  );

  CREATE TABLE camps (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coach_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    avatar TEXT,
    discern_id INTEGER UNIQUE,
    status INTEGER NOT NULL DEFAULT 1,
    company_id INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX camps_coach ON camps(coach_id);

  CREATE TABLE camp_members (
    camp_id INTEGER NOT NULL REFERENCES camps(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (camp_id, user_id)
  );

  CREATE TABLE applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coach_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    camp_id INTEGER REFERENCES camps(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 0,
    refuse_reason TEXT,
    created_at INTEGER NOT NULL,
    audited_at INTEGER
  );
  CREATE INDEX applications_coach ON applications(coach_id, status);

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coach_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    model INTEGER NOT NULL,
    start_day TEXT NOT NULL,
    end_day TEXT NOT NULL,
    task_object INTEGER NOT NULL,
    camp_user TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_coach ON tasks(coach_id);

  CREATE TABLE task_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    sport INTEGER NOT NULL,
    motion INTEGER NOT NULL,
    value INTEGER NOT NULL,
    week INTEGER NOT NULL
  );
  CREATE INDEX task_items_task ON task_items(task_id);

  -- One entry covers the whole task (camp_id NULL); one more per recipient camp.
  CREATE TABLE task_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    camp_id INTEGER REFERENCES camps(id) ON DELETE CASCADE,
    UNIQUE (task_id, camp_id)
  );
  -- Entry ids live in their own range so that a client mixing them up with task ids is caught.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('task_entries', 5000);

  CREATE TABLE task_recipients (
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    camp_id INTEGER REFERENCES camps(id) ON DELETE SET NULL,
    PRIMARY KEY (task_id, user_id)
  );

  CREATE TABLE task_days (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    UNIQUE (task_id, day)
  );

  CREATE TABLE punches (
    task_day_id INTEGER NOT NULL REFERENCES task_days(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES task_items(id) ON DELETE CASCADE,
    done INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (task_day_id, user_id, item_id)
  );

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Limits against guessing and flooding, counted in the database so every server process sees them.
  `
  CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sms_events (
    phone TEXT NOT NULL,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_events_phone ON sms_events(phone, kind, at);

  ALTER TABLE uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  // The member list reads a coach's students in the order they were added, a page at a time.
  `CREATE INDEX friendships_coach_order ON friendships(coach_id, id);`,
  // Counts per window (a minute, an hour, a day) of lookups and codes sent, shared by every process.
  `
  CREATE TABLE quota_counts (
    key TEXT NOT NULL,
    start INTEGER NOT NULL,
    used INTEGER NOT NULL,
    PRIMARY KEY (key, start)
  );
  CREATE INDEX quota_counts_start ON quota_counts(start);
  `,
  // The same order holding the columns the page shows: a page of the list is read from the index
  // alone, without a lookup in the table for each row.
  `CREATE INDEX friendships_coach_page ON friendships(coach_id, id, student_id, remarks);
  DROP INDEX friendships_coach_order;`,
  // Sign-ins of one account are checked one after another, across processes too; wrong SMS codes
  // are counted per address as well as per number.
  `
  CREATE TABLE sign_in_checks (
    key TEXT PRIMARY KEY,
    holder TEXT NOT NULL,
    until INTEGER NOT NULL
  );
  ALTER TABLE sms_events ADD COLUMN address TEXT;
  CREATE INDEX sms_events_address ON sms_events(phone, address, kind, at);
  `,
  // Addresses an account signed in from, so its owner there is never shut out by guesses from elsewhere.
  `
  CREATE TABLE sign_in_known (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (account, address)
  );
  CREATE INDEX sign_in_known_at ON sign_in_known(at);
  `,
  // A code per number and asking address: a stranger's code never replaces the owner's; send events
  // keep their address.
  `
  DROP TABLE sms_codes;
  CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, address)
  );
  `,
];
