-- HTML texts the app shows: 'agreement', 'privacy', 'about'
CREATE TABLE system_texts (
  name TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

CREATE TABLE app_versions (
  version_code INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  -- a package or a download page; relative addresses are on this server
  url TEXT NOT NULL,
  is_update INTEGER NOT NULL DEFAULT 0
);

-- notices published to all users
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  remark TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_by_time ON notices (created_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- JSON list of {path, md5}
  images TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
