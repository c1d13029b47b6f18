CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  -- ContentKind and id of the content commented on
  kind INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the top-level comment a reply belongs to; NULL for a top-level comment
  upper_id INTEGER REFERENCES comments (id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comments_by_source ON comments (kind, source_id, upper_id);
CREATE INDEX comments_by_upper ON comments (upper_id, created_at);
CREATE INDEX comments_by_user ON comments (user_id, kind, created_at);

CREATE TABLE comment_likes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  comment_id INTEGER NOT NULL REFERENCES comments (id),
  PRIMARY KEY (user_id, comment_id)
);

-- Bullet comments at a whole second of a video.
CREATE TABLE danmu (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  second INTEGER NOT NULL CHECK (second >= 0),
  content TEXT NOT NULL,
  -- NULL draws white
  color TEXT,
  like_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX danmu_by_source ON danmu (kind, source_id, second);
CREATE INDEX danmu_by_user ON danmu (user_id, kind, created_at);
