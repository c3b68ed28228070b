// Schema of the company directory: the members' company entries (one per member) and the places
// the map pick of the stand-in offers. Times are epoch milliseconds.

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'company-001-company',
    sql: `
CREATE TABLE company (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  category TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL,
  -- JSON list of texts
  tags TEXT NOT NULL DEFAULT '[]',
  company_name TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL,
  contact TEXT NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  business_license TEXT NOT NULL DEFAULT '',
  certification TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  main_image TEXT NOT NULL,
  -- JSON list of {image, title}
  product_images TEXT NOT NULL DEFAULT '[]',
  city_id INTEGER NOT NULL REFERENCES city (id),
  city_name TEXT NOT NULL,
  -- 1: the company takes back idle stock (set by the platform's staff)
  sluggish INTEGER NOT NULL DEFAULT 0,
  -- the text the directory's search looks through: name, main business and tags
  search_text TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX company_member ON company (member_id);
CREATE INDEX company_list ON company (category, type, city_id, id);
CREATE INDEX company_sluggish ON company (sluggish, id);

CREATE TABLE map_place (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
`,
  },
];
