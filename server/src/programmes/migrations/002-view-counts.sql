-- who raised a view count in which period: each viewer counts once a period
CREATE TABLE content_views (
  kind INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  -- "u<user id>" or "a<client address>"
  viewer TEXT NOT NULL,
  period INTEGER NOT NULL,
  PRIMARY KEY (kind, source_id, viewer, period)
) WITHOUT ROWID;
CREATE INDEX content_views_by_period ON content_views (period);
