-- The brand's staff, apart from the customers' accounts. No password until the account's
-- one-time link has been used.
CREATE TABLE staff_accounts (
  id serial PRIMARY KEY,
  email text NOT NULL,
  email_key text NOT NULL UNIQUE,
  role text NOT NULL CHECK (role IN ('admin', 'editor', 'support')),
  password_hash text,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- The links that set a staff password, stored only as the SHA-256 of their token.
CREATE TABLE staff_password_links (
  token_hash text PRIMARY KEY,
  staff_id integer NOT NULL REFERENCES staff_accounts (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Console sessions live here, so every server process accepts a cookie any of them set.
CREATE TABLE staff_sessions (
  token_hash text PRIMARY KEY,
  staff_id integer NOT NULL REFERENCES staff_accounts (id) ON DELETE CASCADE,
  last_seen_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

-- Request counts of the rate limits, shared by every server process: one fixed window per key.
CREATE TABLE rate_limit_counts (
  key text PRIMARY KEY,
  window_ends_at timestamptz NOT NULL,
  hits integer NOT NULL
);

CREATE INDEX rate_limit_counts_by_end ON rate_limit_counts (window_ends_at);

-- Every change made in the console. The staff member's address is kept beside the id so the
-- log still says who after the account is removed.
CREATE TABLE audit_log (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now(),
  staff_id integer,
  staff_email text NOT NULL,
  action text NOT NULL,
  list_name text,
  record_ref text,
  before jsonb,
  after jsonb
);
