-- events counted by the limits: a failed login, a code sent, a post, an upload;
-- `detail` is what a repeat check compares (a digest of a posted text)
CREATE TABLE limit_events (
  bucket TEXT NOT NULL,
  subject TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_subject ON limit_events (bucket, subject, at);
