-- Pictures made by the console, kept in the database so that every server process and every
-- deployment serves them without a shared disk. Addressed by the SHA-256 of their bytes, so an
-- address names one picture for ever and may be cached as such.
CREATE TABLE pictures (
  hash text PRIMARY KEY,
  content_type text NOT NULL,
  width integer NOT NULL,
  height integer NOT NULL,
  bytes bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
