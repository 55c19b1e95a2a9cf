/** Bumped whenever the tables or the seed change; an older file is reseeded. */
export const SCHEMA_VERSION = 1;

// Amount columns ("*_lexeme") hold the JSON text the backend sends: "\"0.00\"" or 12.5.
export const SCHEMA_SQL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE riders (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  mobile TEXT NOT NULL,
  img TEXT NOT NULL,
  currency TEXT NOT NULL
);

CREATE TABLE deletion_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id TEXT NOT NULL REFERENCES riders(id),
  requested_at TEXT NOT NULL
);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  rider_id TEXT NOT NULL REFERENCES riders(id),
  customer_name TEXT NOT NULL,
  customer_mobile TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  status TEXT NOT NULL,
  flow_id TEXT NOT NULL,
  order_type TEXT,
  date TEXT NOT NULL,
  total TEXT NOT NULL,
  p_method_name TEXT NOT NULL,
  delivery_timeslot TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  additional_note TEXT NOT NULL,
  wall_amt_lexeme TEXT NOT NULL,
  store_charge_lexeme TEXT NOT NULL,
  delivery_charge_lexeme TEXT NOT NULL,
  coupon_amount_lexeme TEXT NOT NULL,
  order_total_lexeme TEXT NOT NULL,
  order_subtotal_lexeme TEXT NOT NULL,
  reject_reason TEXT,
  closed_at TEXT
);
CREATE INDEX orders_by_rider ON orders (rider_id, flow_id);

CREATE TABLE order_products (
  order_id TEXT NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity_lexeme TEXT NOT NULL,
  discount_lexeme TEXT NOT NULL,
  image TEXT NOT NULL,
  price_lexeme TEXT NOT NULL,
  type TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE sub_orders (
  id TEXT PRIMARY KEY,
  rider_id TEXT NOT NULL REFERENCES riders(id),
  customer_name TEXT NOT NULL,
  customer_mobile TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  status TEXT NOT NULL,
  flow_id TEXT NOT NULL,
  date TEXT NOT NULL,
  total TEXT NOT NULL,
  p_method_name TEXT NOT NULL,
  delivery_charge TEXT NOT NULL,
  coupon_amount TEXT NOT NULL,
  wallet_amount TEXT NOT NULL,
  store_charge TEXT NOT NULL,
  order_total TEXT NOT NULL,
  order_subtotal TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  additional_note TEXT NOT NULL,
  reject_reason TEXT,
  closed_at TEXT
);
CREATE INDEX sub_orders_by_rider ON sub_orders (rider_id, flow_id);

CREATE TABLE sub_products (
  order_id TEXT NOT NULL REFERENCES sub_orders(id),
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity TEXT NOT NULL,
  discount TEXT NOT NULL,
  image TEXT NOT NULL,
  price TEXT NOT NULL,
  variation TEXT NOT NULL,
  timeslot TEXT NOT NULL,
  product_total INTEGER NOT NULL,
  startdate TEXT NOT NULL,
  PRIMARY KEY (order_id, product_id)
);

CREATE TABLE sub_dates (
  order_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  day TEXT NOT NULL,
  format_date TEXT NOT NULL,
  is_complete INTEGER NOT NULL CHECK (is_complete IN (0, 1)),
  completed_at TEXT,
  PRIMARY KEY (order_id, product_id, position),
  UNIQUE (order_id, product_id, day),
  FOREIGN KEY (order_id, product_id) REFERENCES sub_products(order_id, product_id)
);

CREATE TABLE signatures (
  kind TEXT NOT NULL CHECK (kind IN ('order', 'subscription')),
  order_id TEXT NOT NULL,
  rider_id TEXT NOT NULL REFERENCES riders(id),
  png BLOB NOT NULL,
  signed_at TEXT NOT NULL,
  PRIMARY KEY (kind, order_id)
);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  rid TEXT NOT NULL REFERENCES riders(id),
  msg TEXT NOT NULL,
  date TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE pages (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);
`;
