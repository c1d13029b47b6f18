-- The union: its artists (members) and theatres.
CREATE TABLE artists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  group_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- a path under the file domain, or "" for the default head picture
  avatar TEXT NOT NULL DEFAULT '',
  -- HTML
  introduction TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE theatres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  group_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

-- owner_kind: 5 artist, 7 theatre (ContentKind)
CREATE TABLE awards (
  id INTEGER PRIMARY KEY,
  owner_kind INTEGER NOT NULL CHECK (owner_kind IN (5, 7)),
  owner_id INTEGER NOT NULL,
  img TEXT NOT NULL,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- HTML
  works_title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
CREATE INDEX awards_by_owner ON awards (owner_kind, owner_id, sort);

CREATE TABLE related_works (
  owner_kind INTEGER NOT NULL CHECK (owner_kind IN (5, 7)),
  owner_id INTEGER NOT NULL,
  episode_id INTEGER NOT NULL REFERENCES episodes (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, episode_id)
);

CREATE TABLE related_people (
  owner_kind INTEGER NOT NULL CHECK (owner_kind IN (5, 7)),
  owner_id INTEGER NOT NULL,
  artist_id INTEGER NOT NULL REFERENCES artists (id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, artist_id)
);

-- The tabs of an artist or theatre page. tab_kind: 0 视讯, 1 跟我学, 2 课堂, 3 演出信息.
-- item_type: 1 series episode, 2 short video, 3 course, 4 article, 5 material.
CREATE TABLE union_items (
  id INTEGER PRIMARY KEY,
  owner_kind INTEGER NOT NULL CHECK (owner_kind IN (5, 7)),
  owner_id INTEGER NOT NULL,
  tab_kind INTEGER NOT NULL CHECK (tab_kind BETWEEN 0 AND 3),
  item_type INTEGER NOT NULL CHECK (item_type BETWEEN 1 AND 5),
  item_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX union_items_by_tab ON union_items (owner_kind, owner_id, tab_kind, sort);
