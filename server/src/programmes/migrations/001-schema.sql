-- A programme series: seasons of episodes, and highlight clips.
CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE seasons (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX seasons_by_programme ON seasons (programme_id, sort);

CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  season_id INTEGER NOT NULL REFERENCES seasons (id),
  name TEXT NOT NULL,
  -- paths under the file domain
  path TEXT NOT NULL,
  poster TEXT NOT NULL,
  duration INTEGER NOT NULL,
  -- -1 plays from the start as usual; 0 or more is a fixed-start playback
  start_seconds INTEGER NOT NULL DEFAULT -1,
  -- HTML
  description TEXT NOT NULL DEFAULT '',
  watch_count INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX episodes_by_season ON episodes (season_id, sort);

CREATE TABLE titbits (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes (id),
  name TEXT NOT NULL,
  path TEXT NOT NULL,
  poster TEXT NOT NULL,
  duration INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX titbits_by_programme ON titbits (programme_id, sort);

-- Short videos of the vertical feed.
CREATE TABLE short_videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL,
  poster TEXT NOT NULL,
  duration INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

-- Short-video materials, grouped in sets whose members are siblings.
CREATE TABLE material_sets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- records imported from the old catalogue name their siblings "Id" and "Title"
  legacy_keys INTEGER NOT NULL DEFAULT 0 CHECK (legacy_keys IN (0, 1))
);

CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL REFERENCES material_sets (id),
  title TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL,
  poster TEXT NOT NULL,
  duration INTEGER NOT NULL,
  start_seconds INTEGER NOT NULL DEFAULT -1,
  description TEXT NOT NULL DEFAULT '',
  watch_count INTEGER,
  like_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE INDEX materials_by_set ON materials (set_id, sort);
