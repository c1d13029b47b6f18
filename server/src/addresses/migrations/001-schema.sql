-- The province, city and district tree. Ids are ours; codes are the national
-- division codes, which the app passes back unchanged.
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES areas (id),
  -- 1 province, 2 city, 3 district
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3))
);
CREATE INDEX areas_by_parent ON areas (parent_id, id);

-- Delivery addresses for prizes; at most one default per user.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- 1 home, 2 company, 3 school
  tag INTEGER NOT NULL CHECK (tag IN (1, 2, 3)),
  province_id INTEGER NOT NULL REFERENCES areas (id),
  city_id INTEGER NOT NULL REFERENCES areas (id),
  district_id INTEGER NOT NULL REFERENCES areas (id),
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id);
CREATE UNIQUE INDEX one_default_address ON addresses (user_id) WHERE is_default = 1;
