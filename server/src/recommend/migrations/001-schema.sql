-- Editorial slots of the home feed. slot 1: banner carousel, 2: union strip.
CREATE TABLE recommend_slots (
  id INTEGER PRIMARY KEY,
  slot INTEGER NOT NULL CHECK (slot IN (1, 2)),
  cover_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  classify_name TEXT NOT NULL DEFAULT '',
  is_link INTEGER NOT NULL DEFAULT 0 CHECK (is_link IN (0, 1)),
  url_path TEXT NOT NULL DEFAULT '',
  -- ContentKind of the target
  classify INTEGER NOT NULL,
  resource_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX recommend_slots_by_slot ON recommend_slots (slot, sort);

-- The home video grid. type: 1 series episode, 2 material, 3 short video, 4 article.
CREATE TABLE home_feed (
  sort INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  item_id INTEGER NOT NULL
);
