CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  author TEXT NOT NULL,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  -- HTML
  description TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0
);
