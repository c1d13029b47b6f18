-- password checks under way, in whichever process: they count as tries until they end
CREATE TABLE login_checks (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX login_checks_by_phone ON login_checks (phone, started_at);
CREATE INDEX login_checks_by_client ON login_checks (client, started_at);
