-- The console's inbox: a state per message and who set it last. The staff member's address is
-- kept beside the id so the inbox still says who after the account is removed.
ALTER TABLE contact_messages
  ADD COLUMN state text NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'answered', 'closed')),
  ADD COLUMN state_changed_at timestamptz,
  ADD COLUMN state_changed_by_id integer,
  ADD COLUMN state_changed_by text;

-- For the daily removal of old messages.
CREATE INDEX contact_messages_by_age ON contact_messages (created_at);

-- Each reply mailed to the customer, kept beside the message it answers.
CREATE TABLE contact_replies (
  id serial PRIMARY KEY,
  message_id integer NOT NULL REFERENCES contact_messages (id) ON DELETE CASCADE,
  body text NOT NULL,
  staff_id integer,
  staff_email text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX contact_replies_by_message ON contact_replies (message_id, id);
