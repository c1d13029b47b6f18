-- when the login that began a session took place; its renewals keep it
ALTER TABLE tokens ADD COLUMN session_started_at INTEGER;
UPDATE tokens SET session_started_at = created_at;
