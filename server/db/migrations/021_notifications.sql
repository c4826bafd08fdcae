-- A notification to the registered devices, in both languages, with its audience (null: every
-- language or every platform) and the time it goes out.
CREATE TABLE notifications (
  id serial PRIMARY KEY,
  text_en text NOT NULL,
  text_ar text NOT NULL,
  audience_language text CHECK (audience_language IN ('en', 'ar')),
  audience_platform text CHECK (audience_platform IN ('ios', 'android')),
  send_at timestamptz NOT NULL,
  -- scheduled: waits for send_at; sending: its deliveries are queued; done: none is left queued;
  -- refused: it could not go out (the reason in problem), and nothing was sent; cancelled: taken
  -- back before its time.
  state text NOT NULL DEFAULT 'scheduled' CHECK (state IN ('scheduled', 'sending', 'done', 'refused', 'cancelled')),
  problem text,
  created_by_id integer,
  created_by text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  queued_at timestamptz,
  finished_at timestamptz
);

CREATE INDEX notifications_due ON notifications (send_at) WHERE state = 'scheduled';

-- One row per device a notification goes to, made when it goes out. A worker claims a batch by
-- setting its lease; a worker that dies leaves the lease to run out, and another takes the rows.
CREATE TABLE notification_deliveries (
  id bigserial PRIMARY KEY,
  notification_id integer NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
  token text NOT NULL,
  provider text NOT NULL CHECK (provider IN ('apns', 'fcm')),
  language text NOT NULL CHECK (language IN ('en', 'ar')),
  -- removed: the provider said the token is no longer registered, and the device was dropped.
  state text NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'sent', 'failed', 'removed')),
  attempts integer NOT NULL DEFAULT 0,
  next_attempt_at timestamptz NOT NULL DEFAULT now(),
  leased_by text,
  lease_until timestamptz,
  last_error text,
  finished_at timestamptz,
  UNIQUE (notification_id, token)
);

CREATE INDEX notification_deliveries_due ON notification_deliveries (next_attempt_at, id) WHERE state = 'queued';
