// Schema of the field services: dispatch tickets (a customer's request that becomes an
// engineer's work order), the engineers who turned an assignment down, and product-repair
// requests. The payment sandbox's trades gain a second kind of target, the ticket.
// Amounts are integer cents; times are epoch milliseconds.

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'tickets-001-tickets',
    sql: `
CREATE TABLE ticket (
  id INTEGER PRIMARY KEY,
  ticket_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- The assigned engineer, from status 5 on; cleared when the engineer refuses.
  engineer_id INTEGER REFERENCES member (id),
  category TEXT NOT NULL,
  problem TEXT NOT NULL,
  description TEXT NOT NULL,
  product_type TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  -- "yyyy-mm-dd" as the form sent it.
  appoint_time TEXT NOT NULL,
  -- The platform's quote; 0 until quoted.
  price INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 9),
  outcome_description TEXT NOT NULL DEFAULT '',
  outcome_images TEXT NOT NULL DEFAULT '[]',
  payway TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  close_time INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX ticket_member ON ticket (member_id, status, id);
CREATE INDEX ticket_engineer ON ticket (engineer_id, status, id);

-- Engineers who refused a ticket are not assigned it again.
CREATE TABLE ticket_refusal (
  ticket_id INTEGER NOT NULL REFERENCES ticket (id),
  engineer_id INTEGER NOT NULL REFERENCES member (id),
  create_time INTEGER NOT NULL,
  PRIMARY KEY (ticket_id, engineer_id)
) WITHOUT ROWID;

CREATE TABLE maintain (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  product TEXT NOT NULL,
  type TEXT NOT NULL,
  brand TEXT NOT NULL,
  description TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 handled
  result TEXT NOT NULL DEFAULT '',
  handle_time INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX maintain_member ON maintain (member_id, id);
`,
  },
  {
    // A sandbox trade pays either a payment order of the mall or a ticket: exactly one of the two.
    id: 'tickets-002-pay-trade-targets',
    sql: `
CREATE TABLE pay_trade_next (
  trade_no TEXT PRIMARY KEY,
  order_pay_id INTEGER REFERENCES order_pay (id),
  ticket_id INTEGER REFERENCES ticket (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  payway TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 confirmed, 2 cancelled
  create_time INTEGER NOT NULL,
  settle_time INTEGER,
  CHECK ((order_pay_id IS NULL) <> (ticket_id IS NULL))
);
INSERT INTO pay_trade_next (trade_no, order_pay_id, member_id, payway, amount, status, create_time, settle_time)
  SELECT trade_no, order_pay_id, member_id, payway, amount, status, create_time, settle_time FROM pay_trade;
DROP TABLE pay_trade;
ALTER TABLE pay_trade_next RENAME TO pay_trade;
CREATE INDEX pay_trade_order ON pay_trade (order_pay_id);
CREATE INDEX pay_trade_ticket ON pay_trade (ticket_id);
`,
  },
];
