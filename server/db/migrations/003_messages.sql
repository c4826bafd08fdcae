CREATE TABLE contact_messages (
  id serial PRIMARY KEY,
  name text NOT NULL,
  email text NOT NULL,
  message text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One row per push token: a device registering again (a language change) updates its row.
CREATE TABLE device_registrations (
  token text PRIMARY KEY,
  application_id text NOT NULL,
  group_ids text NOT NULL,
  name text NOT NULL,
  model text NOT NULL,
  cordova_version text NOT NULL,
  platform text NOT NULL,
  uuid text NOT NULL,
  version text NOT NULL,
  app_version text NOT NULL,
  language text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE mail_outbox (
  id serial PRIMARY KEY,
  recipient text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  sent_at timestamptz
);
