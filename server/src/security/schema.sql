-- events counted by the limits: a failed login, a code sent, a post, an upload;
-- `detail` is what a repeat check compares (a digest of a posted text)
CREATE TABLE limit_events (
  bucket TEXT NOT NULL,
  subject TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_subject ON limit_events (bucket, subject, at);

-- each upload grant is for one key, used once
CREATE TABLE upload_grants (
  policy_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  file_key TEXT NOT NULL,
  md5 TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- who uploaded what: an avatar or a feedback picture must be the user's own upload
CREATE TABLE uploads (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  md5 TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, path)
);
CREATE INDEX uploads_by_digest ON uploads (user_id, md5);
-- replaced by uploads: a stored file is known to the user who uploaded it
DROP TABLE IF EXISTS file_digests;

-- when the login that began a session took place; its renewals keep it
ALTER TABLE tokens ADD COLUMN session_started_at INTEGER;
UPDATE tokens SET session_started_at = created_at;
