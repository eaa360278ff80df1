// The schema of "solvane-habit.db", one script per version. Script N brings a file from version
// N − 1 to N. Every line is indented: line breaks are removed before a statement runs.

const script1 = `
  PRAGMA foreign_keys = true;
  CREATE TABLE settings (
    id integer PRIMARY KEY CHECK (id == 0) NOT NULL,
    theme int DEFAULT 1 CHECK (1 <= theme),
    onboarded int DEFAULT 0 CHECK (onboarded == 0 OR onboarded == 1) NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL
  );
  CREATE TABLE habit (
    id text NOT NULL,
    revision int NOT NULL,
    name text DEFAULT '' NOT NULL,
    icon int NOT NULL,
    color int NOT NULL DEFAULT 1 CHECK (1 <= color),
    times_of_day int DEFAULT 0 NOT NULL,
    goal_noun int NOT NULL DEFAULT 1 CHECK (1 <= goal_noun),
    goal_target int DEFAULT 1 CHECK (1 <= goal_target) NOT NULL,
    goal_type int DEFAULT 1 CHECK (1 <= goal_type) NOT NULL,
    goal_schedule int DEFAULT 0 NOT NULL,
    date int NOT NULL,
    lis_index text NOT NULL,
    state int DEFAULT 1 CHECK (1 <= state) NOT NULL,
    updated_at int NOT NULL,
    PRIMARY KEY (id, revision)
  );
  CREATE INDEX habit_updated_at ON habit (updated_at);
  CREATE INDEX habit_date ON habit (date);
  CREATE TABLE timeframe (
    id text PRIMARY KEY,
    start_day int,
    end_day int,
    habit_id text NOT NULL,
    habit_revision int NOT NULL,
    state int DEFAULT 1 CHECK (1 <= state) NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL,
    FOREIGN KEY (habit_id, habit_revision) REFERENCES habit (id, revision) DEFERRABLE INITIALLY DEFERRED
  );
  CREATE INDEX timeframe_updated_at ON timeframe (updated_at);
  CREATE TABLE day (
    date int,
    habit_id text NOT NULL,
    habit_revision int NOT NULL,
    timeframe_id text REFERENCES timeframe (id) DEFERRABLE INITIALLY DEFERRED NOT NULL,
    state int DEFAULT 1 CHECK (1 <= state) NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL,
    FOREIGN KEY (habit_id, habit_revision) REFERENCES habit (id, revision) DEFERRABLE INITIALLY DEFERRED,
    PRIMARY KEY (date, habit_id, habit_revision)
  );
  CREATE INDEX day_timeframe_id ON day (timeframe_id);
  CREATE INDEX day_updated_at ON day (updated_at);
  CREATE TABLE action (
    id text PRIMARY KEY,
    date int,
    habit_id text NOT NULL,
    habit_revision int NOT NULL,
    value int NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL,
    FOREIGN KEY (date, habit_id, habit_revision) REFERENCES day (date, habit_id, habit_revision) DEFERRABLE INITIALLY DEFERRED
  );
  CREATE INDEX action_date ON action (date);
  CREATE INDEX action_habit_id ON action (habit_id);
  CREATE INDEX action_habit_revision ON action (habit_revision);
  CREATE INDEX action_updated_at ON action (updated_at);
`;

/**
 * A file at version 1 gets `slice(1, 6)`, which begins here, so an edit to this script never
 * reaches a file already at version 2; a change needs a new script. The text is split at every ";"
 * and loses its line breaks, so a ";" inside a literal would cut a statement in two and a "--"
 * comment would swallow the rest of its statement.
 */
const script2 = `
  CREATE TABLE habit_time_reminder (
    habit_id text NOT NULL,
    habit_revision int NOT NULL,
    time int NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL,
    FOREIGN KEY (habit_id, habit_revision) REFERENCES habit (id, revision) DEFERRABLE INITIALLY DEFERRED,
    PRIMARY KEY (habit_id, habit_revision, time)
  );
`;

// "CHECK (0 < enabled <= 1)" reads as (0 < enabled) <= 1 and so holds for every value; the lock's
// writer stores 0 for a disabled lock, which a stricter check would reject.
const script3 = `
  CREATE TABLE privacy_lock (
    id integer PRIMARY KEY CHECK (id == 0) NOT NULL,
    enabled int DEFAULT 0 CHECK (0 < enabled <= 1) NOT NULL,
    duration int DEFAULT 0 NOT NULL,
    created_at int NOT NULL,
    updated_at int NOT NULL
  );
`;

/**
 * SQLite adds one column per ALTER statement, hence two of them. Both columns allow NULL and have
 * no default, so habits stored before the upgrade read NULL in them.
 */
const script4 = `
  ALTER TABLE habit ADD COLUMN started_at int;
  ALTER TABLE habit ADD COLUMN ended_at int;
`;

/**
 * `time_of_day` is both the column's name and its declared type; SQLite accepts any type name. As
 * the type is not INTEGER, the key does not stand in for the row id, and NOT NULL is needed
 * because SQLite otherwise admits NULL in such a key. Equal times pass the check: created 5 and
 * updated 5 is accepted, created 5 and updated 4 is not.
 */
const script5 = `
  CREATE TABLE day_time_period (
    time_of_day time_of_day PRIMARY KEY NOT NULL,
    started_at int NOT NULL,
    ended_at int NOT NULL,
    created_at int NOT NULL CHECK (updated_at >= created_at),
    updated_at int NOT NULL CHECK (updated_at >= created_at)
  );
`;

/**
 * Existing settings rows read 1, which meets the check. A script added after this one must also
 * raise `schemaVersion`: opening with the built-in scripts takes the version from that constant,
 * so a new file would run seven scripts and still be recorded as version 6.
 */
const script6 = `
  ALTER TABLE settings ADD COLUMN ui int DEFAULT 1 CHECK (1 <= ui);
`;

/** Script N at position N − 1. */
export const migrations: readonly string[] = [script1, script2, script3, script4, script5, script6];

/** The version every open brings the file to. */
export const schemaVersion = 6;
