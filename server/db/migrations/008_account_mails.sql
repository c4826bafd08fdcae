-- The account a mail was written for (its reset links), so that deleting the account takes
-- its mails with it, sent or still waiting. Mails to an address without an account have none.
ALTER TABLE mail_outbox ADD COLUMN account_id integer REFERENCES accounts (id) ON DELETE CASCADE;
