-- single texts of the server configuration, by name
CREATE TABLE config_values (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- share texts by share subject code (1 activity, 2 series, 3 material, 4 feed video, 5 course, 6 article)
CREATE TABLE share_configs (
  share_type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  -- the app page that opens the shared subject
  page TEXT NOT NULL
);

-- files the store holds, by MD5 of their content, so a known picture is not uploaded twice
CREATE TABLE file_digests (
  md5 TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);
