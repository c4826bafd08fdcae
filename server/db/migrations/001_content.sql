-- Each content list keeps its records whole, in the order of the data. Ids repeat within a list
-- in real content, so (list_name, item_id) is indexed but not unique.
CREATE TABLE content_items (
  list_name text NOT NULL,
  position integer NOT NULL,
  item_id integer,
  record jsonb NOT NULL,
  PRIMARY KEY (list_name, position)
);

CREATE INDEX content_items_by_id ON content_items (list_name, item_id);

-- A lens's large picture and video for one eye colour and skin tone.
CREATE TABLE lens_tints (
  position integer PRIMARY KEY,
  lens_id integer NOT NULL,
  eye_color_id integer NOT NULL,
  skin_id integer NOT NULL,
  record jsonb NOT NULL
);

CREATE INDEX lens_tints_by_choice ON lens_tints (lens_id, eye_color_id, skin_id, position);
