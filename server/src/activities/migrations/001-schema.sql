-- Daily-benefits lotteries: each gives away a prize at its draw time.
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  prize_id INTEGER NOT NULL REFERENCES prizes (id),
  -- draw time, seconds since 1970-01-01 UTC
  lottery INTEGER NOT NULL,
  -- how many users win the prize
  winners INTEGER NOT NULL DEFAULT 1 CHECK (winners >= 1),
  -- set once the draw has been held
  drawn_at INTEGER
);

-- A user who joined an activity, with the trophy that shows the draw's outcome.
CREATE TABLE activity_entries (
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  trophy_id INTEGER NOT NULL REFERENCES trophies (id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, user_id)
);

-- Lottery codes: slot 0 from joining, slots 1 to 5 from shares.
CREATE TABLE lottery_codes (
  activity_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 0 AND 5),
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, user_id, slot),
  UNIQUE (activity_id, code),
  FOREIGN KEY (activity_id, user_id) REFERENCES activity_entries (activity_id, user_id) ON DELETE CASCADE
);
