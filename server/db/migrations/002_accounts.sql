CREATE TABLE accounts (
  id serial PRIMARY KEY,
  email text NOT NULL,
  -- The address lower-cased: one account per address whatever its letter case.
  email_key text NOT NULL UNIQUE,
  password_hash text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- The opaque userId handed to the app, stored only as its SHA-256; one per sign-in.
CREATE TABLE user_tokens (
  token_hash text PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE password_resets (
  token_hash text PRIMARY KEY,
  account_id integer NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Keyed by lens id, not by content row: a content import leaves the favourites in place.
CREATE TABLE favourites (
  account_id integer NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  lens_id integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (account_id, lens_id)
);
