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
DROP TABLE file_digests;
