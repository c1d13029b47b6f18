-- Prizes of the daily-benefits activities and of red packets.
CREATE TABLE prizes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- picture path under the file domain
  img TEXT NOT NULL,
  -- lottery price and market price, in yuan
  price REAL NOT NULL,
  original_price REAL NOT NULL
);

-- A user's trophy: the prize of a lottery the user takes part in, or one won from a red packet.
CREATE TABLE trophies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  -- set once the draw has been held
  opened_at INTEGER,
  won INTEGER NOT NULL DEFAULT 0 CHECK (won IN (0, 1)),
  -- a won prize is claimed before this time
  claim_until INTEGER,
  claimed_at INTEGER,
  -- the address chosen at the claim, and a copy of it that outlives changes to the address
  address_id INTEGER REFERENCES addresses (id) ON DELETE SET NULL,
  delivery TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX trophies_by_user ON trophies (user_id, id);
