-- Effects met while watching or reading, attached to a second of a video or to an article.
CREATE TABLE effects (
  id INTEGER PRIMARY KEY,
  -- ContentKind of the carrier: 1 episode, 3 short video, 4 material, 8 article
  owner_kind INTEGER NOT NULL CHECK (owner_kind IN (1, 3, 4, 8)),
  owner_id INTEGER NOT NULL,
  -- 1 red packet, 3 content link, 4 web link; any other value is a note
  classify_id INTEGER NOT NULL,
  -- content link target: 4 series, 5 vertical feed, 6 material, 7 artist, 8 article
  link_kind INTEGER,
  name TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  -- a short text; the address of a web link
  remark TEXT NOT NULL DEFAULT '',
  -- HTML
  description TEXT NOT NULL DEFAULT '',
  current_duration INTEGER NOT NULL DEFAULT 0,
  -- red packet: the prize; content link: the linked content
  trophy_id INTEGER,
  welfare_id INTEGER,
  -- article effects: the content a red packet is drawn for
  series_id INTEGER,
  -- red packet: how many more draws win
  prizes_left INTEGER NOT NULL DEFAULT 0 CHECK (prizes_left >= 0)
);
CREATE INDEX effects_by_owner ON effects (owner_kind, owner_id, current_duration);
-- the draw request names a red packet by these three
CREATE UNIQUE INDEX red_packets_by_draw ON effects (series_id, trophy_id, welfare_id) WHERE classify_id = 1;

-- One draw per user and red packet; a second draw answers the first result.
CREATE TABLE red_packet_draws (
  user_id INTEGER NOT NULL REFERENCES users (id),
  effect_id INTEGER NOT NULL REFERENCES effects (id),
  -- the trophy won, or NULL for a draw that did not win
  trophy_id INTEGER,
  drawn_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, effect_id)
);
