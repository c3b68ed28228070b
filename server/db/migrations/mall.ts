// Schema of the mall: goods and their SKUs, carts, orders with their payments and
// shipments, after-sale requests, delivery addresses, invoice titles, coupons and couriers.
// Amounts are integer cents; times are epoch milliseconds (deadlines handed to the app are
// converted to seconds where they are answered).

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'mall-001-goods',
    sql: `
CREATE TABLE goods_category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cate_name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_category_parent ON goods_category (parent_id, sort);

CREATE TABLE goods_class (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '#ffa302',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_label (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  label_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  shop_member_id INTEGER NOT NULL REFERENCES member (id),
  class_id INTEGER NOT NULL REFERENCES goods_class (id),
  category_id INTEGER NOT NULL REFERENCES goods_category (id),
  goods_name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  market_price INTEGER NOT NULL DEFAULT 0,
  main_image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  detail_image TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '',
  label TEXT NOT NULL DEFAULT '[]',
  shipments_explain TEXT NOT NULL DEFAULT '[]',
  is_sku INTEGER NOT NULL DEFAULT 0,
  is_postage INTEGER NOT NULL DEFAULT 1,
  postage_price INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1,
  real_sales_num INTEGER NOT NULL DEFAULT 0,
  fiction_sales_num INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX goods_shop ON goods (shop_member_id, deleted, id);
CREATE INDEX goods_category_idx ON goods (category_id, deleted, is_show);
CREATE INDEX goods_update ON goods (deleted, is_show, update_time);

CREATE TABLE goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  sku_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_goods ON goods_sku (goods_id, deleted, sort);

CREATE TABLE goods_collect (
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
`,
  },
  {
    id: 'mall-002-cart-member-records',
    sql: `
CREATE TABLE cart_line (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  sku_id INTEGER NOT NULL REFERENCES goods_sku (id),
  number INTEGER NOT NULL CHECK (number >= 1),
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, sku_id)
);

CREATE TABLE delivery_address (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  pname TEXT NOT NULL,
  cname TEXT NOT NULL DEFAULT '',
  xname TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  post_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX delivery_address_member ON delivery_address (member_id);

CREATE TABLE invoice_title (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  identify TEXT NOT NULL,
  bank_opening TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  register_address TEXT NOT NULL,
  register_phone TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX invoice_title_member ON invoice_title (member_id);

CREATE TABLE coupon (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  coupon_title TEXT NOT NULL,
  price INTEGER NOT NULL,
  start_price INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  order_pay_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX coupon_member ON coupon (member_id, used, end_time);

CREATE TABLE express_company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    id: 'mall-003-orders',
    sql: `
-- One checkout makes one payment order (what the buyer pays at once or later) holding one
-- order per shop.
CREATE TABLE order_pay (
  id INTEGER PRIMARY KEY,
  pay_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  status INTEGER NOT NULL DEFAULT 1, -- 1 unpaid, 2 paid, 3 closed
  goods_price INTEGER NOT NULL,
  freight_price INTEGER NOT NULL,
  coupon_id INTEGER,
  coupon_price INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  payway TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  close_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX order_pay_member ON order_pay (member_id, status, id);
CREATE INDEX order_pay_request ON order_pay (member_id, request_key, create_time);
CREATE INDEX order_pay_expire ON order_pay (status, expire_time);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL UNIQUE,
  order_pay_id INTEGER NOT NULL REFERENCES order_pay (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  shop_member_id INTEGER NOT NULL REFERENCES member (id),
  status INTEGER NOT NULL DEFAULT 1,
  total_price INTEGER NOT NULL,
  freight_price INTEGER NOT NULL,
  coupon_price INTEGER NOT NULL DEFAULT 0,
  pay_price INTEGER NOT NULL,
  real_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  is_invoiced INTEGER NOT NULL DEFAULT 0,
  invoice TEXT,
  payway TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  ship_time INTEGER,
  finish_time INTEGER,
  close_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders (member_id, status, id);
CREATE INDEX orders_shop ON orders (shop_member_id, status, id);
CREATE INDEX orders_pay ON orders (order_pay_id);

CREATE TABLE order_detail (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_type TEXT NOT NULL DEFAULT '',
  sku_name TEXT NOT NULL DEFAULT '',
  main_image TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  number INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  pay_price INTEGER NOT NULL
);
CREATE INDEX order_detail_order ON order_detail (order_id);
CREATE INDEX order_detail_goods ON order_detail (goods_id);

-- A sandbox payment started by the payment action; only its confirmation marks the order paid.
CREATE TABLE pay_trade (
  trade_no TEXT PRIMARY KEY,
  order_pay_id INTEGER NOT NULL REFERENCES order_pay (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  payway TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 confirmed, 2 cancelled
  create_time INTEGER NOT NULL,
  settle_time INTEGER
);
CREATE INDEX pay_trade_order ON pay_trade (order_pay_id);
`,
  },
  {
    id: 'mall-004-refunds-shipments',
    sql: `
CREATE TABLE order_refund (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  order_detail_id INTEGER NOT NULL REFERENCES order_detail (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  shop_member_id INTEGER NOT NULL REFERENCES member (id),
  refund_type INTEGER NOT NULL,
  refund_reason TEXT NOT NULL,
  refund_explain TEXT NOT NULL DEFAULT '',
  refund_image TEXT NOT NULL DEFAULT '[]',
  refund_price INTEGER NOT NULL,
  refund_status INTEGER NOT NULL DEFAULT 1,
  finished INTEGER NOT NULL DEFAULT 0,
  audit_remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX order_refund_member ON order_refund (member_id, id);
CREATE INDEX order_refund_shop ON order_refund (shop_member_id, id);
CREATE INDEX order_refund_detail ON order_refund (order_detail_id);

-- Courier shipments: 'seller' (seller to platform, of an order), 'platform' (platform to buyer,
-- of an order), 'buyer_return' (buyer to platform, of an after-sale request) and
-- 'refund_platform' (platform to buyer, of an after-sale exchange).
CREATE TABLE shipment (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  express_id INTEGER,
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  UNIQUE (scope, ref_id)
);

CREATE TABLE shipment_step (
  id INTEGER PRIMARY KEY,
  shipment_id INTEGER NOT NULL REFERENCES shipment (id),
  context TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX shipment_step_shipment ON shipment_step (shipment_id, time);
`,
  },
  {
    // When an after-sale refund paid the money back (a refund passed, or returned goods received).
    id: 'mall-005-refund-paid',
    sql: `
ALTER TABLE order_refund ADD COLUMN refunded_time INTEGER;
`,
  },
  {
    // The order lists walk a member's orders newest first and stop at the page: an index in
    // that order, with the status to filter on, so that no list sorts all the matching orders.
    id: 'mall-006-order-lists',
    sql: `
CREATE INDEX orders_member_newest ON orders (member_id, id, status);
CREATE INDEX orders_shop_newest ON orders (shop_member_id, id, status);
`,
  },
];
