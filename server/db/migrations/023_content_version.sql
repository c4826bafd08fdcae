-- One number that moves on with every change to the content, in the changing transaction itself:
-- a server process checks it and re-reads its lists only when it has moved. A trigger on each
-- content table moves it, so that no writer (the console, an import, the first start, a hand
-- in psql) can forget to.
CREATE TABLE content_version (
  only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
  version bigint NOT NULL
);

INSERT INTO content_version (version) VALUES (1);

CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE content_version SET version = version + 1;
  RETURN NULL;
END
$$;

CREATE TRIGGER content_items_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON content_items
  FOR EACH STATEMENT EXECUTE FUNCTION content_changed();

CREATE TRIGGER lens_tints_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON lens_tints
  FOR EACH STATEMENT EXECUTE FUNCTION content_changed();
