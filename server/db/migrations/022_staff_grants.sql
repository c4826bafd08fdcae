-- An editor an admin allowed to send notifications. Admins always may and support never does, so
-- only an editor's account holds the flag; a change of role away from editor clears it.
ALTER TABLE staff_accounts ADD COLUMN can_notify boolean NOT NULL DEFAULT false;
ALTER TABLE staff_accounts
  ADD CONSTRAINT staff_accounts_can_notify_editors CHECK (NOT can_notify OR role = 'editor');
