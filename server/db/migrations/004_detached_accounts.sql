-- A registration naming an address that already has an account gets an account of its own,
-- tied to no address: it keeps favourites under the userId it was handed, and nobody can sign
-- in to it. So a registration answers alike whether or not the address was taken.
ALTER TABLE accounts ALTER COLUMN email_key DROP NOT NULL;
ALTER TABLE accounts ALTER COLUMN password_hash DROP NOT NULL;
