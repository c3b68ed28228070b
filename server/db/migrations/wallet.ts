// Schema of the wallets: the ledger of every member's income, refunds and withdrawals, the bank
// cards withdrawals go to, and the payment sandbox's refunds to buyers. Amounts are integer
// cents; times are epoch milliseconds.

export const migrations: { id: string; sql: string }[] = [
  {
    id: 'wallet-001-ledger-cards',
    sql: `
-- A member's bank cards. The full number is kept for paying out; it is answered masked.
CREATE TABLE bank_card (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  real_name TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_card_type TEXT NOT NULL,
  card_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  bind INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX bank_card_member_number ON bank_card (member_id, card_number);

-- The ledger: one entry per income and per withdrawal, tagged with the wallet it belongs to.
-- income:   state 0 not yet settled, 1 settled (usable); bill_time is the settle time.
-- withdraw: state 0 frozen (waiting for the payout), 1 paid out, 2 rejected (the amount came
--           back); bill_time is the payout time.
-- The member's usable balance is the settled income less every withdrawal not rejected.
CREATE TABLE wallet_entry (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  member_type TEXT NOT NULL CHECK (member_type IN ('engineer', 'merchant')),
  kind TEXT NOT NULL CHECK (kind IN ('income', 'withdraw')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  source_id INTEGER,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  bank_card_id INTEGER REFERENCES bank_card (id),
  bank_text TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  bill_time INTEGER,
  done_time INTEGER
);
CREATE UNIQUE INDEX wallet_income_source ON wallet_entry (source, source_id, member_type) WHERE kind = 'income';
CREATE INDEX wallet_entry_member ON wallet_entry (member_id, member_type, kind, id);
CREATE INDEX wallet_entry_bills ON wallet_entry (member_id, member_type, bill_time);
CREATE INDEX wallet_entry_waiting ON wallet_entry (kind, state, id);
`,
  },
  {
    // Refunds: a debit entry takes back part of an income, and the sandbox pays the buyer back.
    // An order's income settles by itself a while after the buyer's receipt (settle_due).
    id: 'wallet-002-refunds-settle-due',
    sql: `
CREATE TABLE wallet_entry_next (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  member_type TEXT NOT NULL CHECK (member_type IN ('engineer', 'merchant')),
  kind TEXT NOT NULL CHECK (kind IN ('income', 'withdraw', 'refund')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  source_id INTEGER,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  bank_card_id INTEGER REFERENCES bank_card (id),
  bank_text TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- refund: the income entry it takes back from.
  income_id INTEGER,
  -- income not yet settled: when it settles by itself (NULL: only a step settles it).
  settle_due INTEGER,
  create_time INTEGER NOT NULL,
  bill_time INTEGER,
  done_time INTEGER
);
INSERT INTO wallet_entry_next (id, member_id, member_type, kind, amount, title, source, source_id, state,
  bank_card_id, bank_text, remark, create_time, bill_time, done_time)
  SELECT id, member_id, member_type, kind, amount, title, source, source_id, state, bank_card_id, bank_text,
    remark, create_time, bill_time, done_time FROM wallet_entry;
DROP TABLE wallet_entry;
ALTER TABLE wallet_entry_next RENAME TO wallet_entry;
-- refund: state 0 taken from an income not yet settled (it settles with that income), 1 taken
--         from usable money; bill_time is when it left usable money.
CREATE UNIQUE INDEX wallet_income_source ON wallet_entry (source, source_id, member_type) WHERE kind = 'income';
CREATE UNIQUE INDEX wallet_refund_source ON wallet_entry (source, source_id) WHERE kind = 'refund';
CREATE INDEX wallet_entry_member ON wallet_entry (member_id, member_type, kind, id);
CREATE INDEX wallet_entry_bills ON wallet_entry (member_id, member_type, bill_time);
CREATE INDEX wallet_entry_waiting ON wallet_entry (kind, state, id);
CREATE INDEX wallet_entry_income ON wallet_entry (income_id) WHERE kind = 'refund';
CREATE INDEX wallet_entry_due ON wallet_entry (settle_due) WHERE kind = 'income' AND state = 0;

-- Money the payment sandbox paid back to a buyer, out of a confirmed trade.
CREATE TABLE pay_refund (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  trade_no TEXT NOT NULL REFERENCES pay_trade (trade_no),
  member_id INTEGER NOT NULL REFERENCES member (id),
  payway TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- What was refunded ("order_refund" and its id): one refund each.
  source TEXT NOT NULL,
  source_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (source, source_id)
);
CREATE INDEX pay_refund_trade ON pay_refund (trade_no);
`,
  },
];
