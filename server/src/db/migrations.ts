/**
 * The schema, as numbered steps. A step never changes once it has shipped: a change of the schema is a new step
 * at the end. Times are epoch milliseconds; amounts are integer fen; flags are 0/1.
 */
export const migrations: readonly string[] = [
  // 1: the whole domain
  `
  -- people and their sign-in
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT,
    face TEXT,
    birthday TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'forget', 'phone')),
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose);

  -- stores, their functions and staff
  CREATE TABLE industries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    industry_id INTEGER REFERENCES industries(id),
    province_code TEXT, province_name TEXT,
    city_code TEXT, city_name TEXT,
    district_code TEXT, district_name TEXT,
    address TEXT,
    pics TEXT,
    contact_name TEXT,
    contact_phone TEXT,
    open INTEGER NOT NULL DEFAULT 1,
    copy INTEGER NOT NULL DEFAULT 0,
    audit_state INTEGER NOT NULL DEFAULT 1,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  );
  CREATE TABLE plates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE function_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    plate_id INTEGER NOT NULL REFERENCES plates(id),
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    icon TEXT,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE roles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    management INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX roles_store ON roles(store_id);
  CREATE TABLE role_function_items (
    role_id INTEGER NOT NULL REFERENCES roles(id),
    function_item_id INTEGER NOT NULL REFERENCES function_items(id),
    PRIMARY KEY (role_id, function_item_id)
  );
  CREATE TABLE employee_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  -- a person's membership of a store; audit_state 0 requested, 1 approved, 2 rejected
  CREATE TABLE store_employees (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    role_id INTEGER REFERENCES roles(id),
    group_id INTEGER REFERENCES employee_groups(id),
    salary INTEGER,
    sex INTEGER,
    disable INTEGER NOT NULL DEFAULT 0,
    remark TEXT,
    audit_state INTEGER NOT NULL DEFAULT 0,
    retain INTEGER NOT NULL DEFAULT 0,
    commission_type INTEGER,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE UNIQUE INDEX store_employees_person ON store_employees(store_id, user_id) WHERE deleted_at IS NULL;
  CREATE INDEX store_employees_user ON store_employees(user_id);

  -- store settings
  CREATE TABLE member_levels (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    goods_discount INTEGER NOT NULL DEFAULT 100,
    goods_discount_commission INTEGER NOT NULL DEFAULT 0,
    service_discount INTEGER NOT NULL DEFAULT 100,
    service_discount_commission INTEGER NOT NULL DEFAULT 0,
    remark TEXT,
    initial INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE TABLE goods_units (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  -- kind: 'default' (built in, may be switched off), 'custom' (the store's own), 'balance' (the member's stored balance)
  CREATE TABLE pay_methods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    kind TEXT NOT NULL CHECK (kind IN ('default', 'custom', 'balance')),
    name TEXT NOT NULL,
    icon TEXT,
    allow_edit INTEGER NOT NULL DEFAULT 0,
    disable INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX pay_methods_store ON pay_methods(store_id);

  -- catalogue; category 1 service, 2 goods
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    category INTEGER NOT NULL CHECK (category IN (1, 2)),
    name TEXT NOT NULL,
    code TEXT,
    specifications_num TEXT,
    specifications_id INTEGER REFERENCES goods_units(id),
    cover TEXT,
    price_cost INTEGER,
    price_tag INTEGER,
    price_sale INTEGER NOT NULL DEFAULT 0,
    content TEXT,
    selling INTEGER NOT NULL DEFAULT 1,
    top INTEGER NOT NULL DEFAULT 0,
    member_discount INTEGER NOT NULL DEFAULT 0,
    sale_commission INTEGER NOT NULL DEFAULT 0,
    sale_commission_balance_payment INTEGER,
    sale_commission_method INTEGER,
    sale_commission_pay_proportion TEXT,
    sale_commission_pay_money INTEGER,
    price_manual INTEGER,
    service_duration TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX goods_store ON goods(store_id, category);
  CREATE TABLE combos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    price_tag INTEGER,
    price_sale INTEGER NOT NULL DEFAULT 0,
    limited INTEGER NOT NULL DEFAULT 0,
    limited_day INTEGER,
    content TEXT,
    selling INTEGER NOT NULL DEFAULT 1,
    sale_commission INTEGER NOT NULL DEFAULT 0,
    sale_commission_balance_payment INTEGER,
    sale_commission_method INTEGER,
    sale_commission_pay_proportion TEXT,
    sale_commission_pay_money INTEGER,
    balance_purchase INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX combos_store ON combos(store_id);
  -- give 0 an included item, 1 a gift; limited 1 a counted item (num uses), 0 unlimited
  CREATE TABLE combo_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    combo_id INTEGER NOT NULL REFERENCES combos(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    category INTEGER NOT NULL,
    limited INTEGER NOT NULL DEFAULT 1,
    num INTEGER NOT NULL DEFAULT 1,
    give INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX combo_items_combo ON combo_items(combo_id);

  -- members and what they hold
  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    phone TEXT,
    card_id TEXT,
    grade_id INTEGER REFERENCES member_levels(id),
    sex INTEGER,
    birthday TEXT,
    reg_date TEXT,
    employee_id INTEGER REFERENCES store_employees(id),
    referrer_id INTEGER REFERENCES members(id),
    remark TEXT,
    face TEXT,
    money INTEGER NOT NULL DEFAULT 0,
    total_consumption INTEGER NOT NULL DEFAULT 0,
    consumption_times INTEGER NOT NULL DEFAULT 0,
    last_consumption_time INTEGER,
    last_visit_time INTEGER,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX members_store ON members(store_id);
  -- every change of a stored balance; store_money is the balance after it
  CREATE TABLE balance_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_id INTEGER REFERENCES orders(id),
    type INTEGER NOT NULL,
    money INTEGER NOT NULL,
    store_money INTEGER NOT NULL,
    remark TEXT,
    bill_time INTEGER NOT NULL
  );
  CREATE INDEX balance_history_member ON balance_history(member_id);
  CREATE TABLE member_combo_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    combo_id INTEGER NOT NULL REFERENCES combos(id),
    combo_name TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    expiry_time INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX member_combo_cards_member ON member_combo_cards(member_id);
  -- a prepaid service card, alone or as one item of a combo card
  CREATE TABLE member_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    goods_name TEXT NOT NULL,
    combo_card_id INTEGER REFERENCES member_combo_cards(id),
    order_id INTEGER REFERENCES orders(id),
    limited INTEGER NOT NULL DEFAULT 1,
    limited_num INTEGER NOT NULL DEFAULT 0,
    use_num INTEGER NOT NULL DEFAULT 0,
    remain_num INTEGER NOT NULL DEFAULT 0,
    give INTEGER NOT NULL DEFAULT 0,
    expiry_time INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX member_cards_member ON member_cards(member_id);
  CREATE TABLE member_card_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_card_id INTEGER NOT NULL REFERENCES member_cards(id),
    order_id INTEGER REFERENCES orders(id),
    employee_id INTEGER REFERENCES store_employees(id),
    type INTEGER NOT NULL,
    num INTEGER NOT NULL,
    remaining_num INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX member_card_history_card ON member_card_history(member_card_id);
  CREATE TABLE member_visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    employee_id INTEGER REFERENCES store_employees(id),
    visit_time TEXT NOT NULL,
    content TEXT,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX member_visits_member ON member_visits(member_id);

  -- orders; kind: goods, other, cards (consumption of prepaid items), balance, combo, services (card recharge)
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    member_id INTEGER REFERENCES members(id),
    kind TEXT NOT NULL CHECK (kind IN ('goods', 'other', 'cards', 'balance', 'combo', 'services')),
    money_total INTEGER NOT NULL DEFAULT 0,
    money_discount INTEGER NOT NULL DEFAULT 0,
    money_pay INTEGER NOT NULL DEFAULT 0,
    money_give INTEGER NOT NULL DEFAULT 0,
    performance_employee_id INTEGER REFERENCES store_employees(id),
    remark TEXT,
    created_by INTEGER REFERENCES store_employees(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_store ON orders(store_id, created_at);
  CREATE INDEX orders_member ON orders(member_id);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    goods_id INTEGER REFERENCES goods(id),
    combo_id INTEGER REFERENCES combos(id),
    member_card_id INTEGER REFERENCES member_cards(id),
    name TEXT NOT NULL,
    category INTEGER,
    num INTEGER NOT NULL DEFAULT 1,
    price INTEGER NOT NULL DEFAULT 0,
    money INTEGER NOT NULL DEFAULT 0,
    manual_commission_employee_id INTEGER REFERENCES store_employees(id),
    employee_id INTEGER REFERENCES store_employees(id)
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  CREATE TABLE order_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    pay_method_id INTEGER NOT NULL REFERENCES pay_methods(id),
    pay_method_name TEXT NOT NULL,
    money INTEGER NOT NULL
  );
  CREATE INDEX order_payments_order ON order_payments(order_id);

  -- commissions; type 1 fixed ratio, 2 ladder, 3 stage
  CREATE TABLE commission_rules (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    pay_proportion TEXT,
    PRIMARY KEY (store_id, type)
  );
  CREATE TABLE commission_levels (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    type INTEGER NOT NULL CHECK (type IN (2, 3)),
    min_value TEXT,
    max_value TEXT,
    proportion TEXT,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE commission_employees (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    employee_id INTEGER NOT NULL REFERENCES store_employees(id),
    PRIMARY KEY (store_id, type, employee_id)
  );
  -- what an employee earned on an order: kind performance, sale or manual (hand fee)
  CREATE TABLE commission_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    employee_id INTEGER NOT NULL REFERENCES store_employees(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    order_item_id INTEGER REFERENCES order_items(id),
    kind TEXT NOT NULL CHECK (kind IN ('performance', 'sale', 'manual')),
    money INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX commission_records_employee ON commission_records(employee_id);

  -- expenses
  CREATE TABLE expense_types (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE TABLE expenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    type_id INTEGER NOT NULL REFERENCES expense_types(id),
    pay_method_id INTEGER REFERENCES pay_methods(id),
    money INTEGER NOT NULL,
    intro TEXT,
    created_by INTEGER REFERENCES store_employees(id),
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX expenses_store ON expenses(store_id, created_at);

  -- content of the app
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    img TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  );
  -- position: a function code or a tile group's code
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position TEXT NOT NULL,
    title TEXT NOT NULL,
    cover TEXT,
    url TEXT NOT NULL,
    seq INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX videos_position ON videos(position);
  CREATE TABLE agreements (
    kind TEXT PRIMARY KEY CHECK (kind IN ('user', 'privacy')),
    value TEXT NOT NULL
  );
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version_in INTEGER NOT NULL,
    version_out TEXT NOT NULL,
    description_out TEXT,
    url TEXT,
    created_at INTEGER NOT NULL
  );
  -- small named values: the about page's contacts
  CREATE TABLE site_settings (
    key TEXT PRIMARY KEY,
    value TEXT
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    store_id INTEGER REFERENCES stores(id),
    phone TEXT,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  `,
  // 2: when a join request was last answered (a refused one may be asked again only after a pause)
  `
  ALTER TABLE store_employees ADD COLUMN audited_at INTEGER;
  `,
  // 3: the consumption history's filter sends "6" for the bills of counted cards, so no payment method may have
  // the id 6: a method that has it moves to a new id (with its payments and expenses), and ids go on after 6
  `
  INSERT INTO pay_methods (store_id, kind, name, icon, allow_edit, disable, seq, created_at, deleted_at)
    SELECT store_id, kind, name, icon, allow_edit, disable, seq, created_at, deleted_at FROM pay_methods WHERE id = 6;
  UPDATE order_payments SET pay_method_id = (SELECT max(id) FROM pay_methods)
    WHERE pay_method_id = 6 AND EXISTS (SELECT 1 FROM pay_methods WHERE id = 6);
  UPDATE expenses SET pay_method_id = (SELECT max(id) FROM pay_methods)
    WHERE pay_method_id = 6 AND EXISTS (SELECT 1 FROM pay_methods WHERE id = 6);
  DELETE FROM pay_methods WHERE id = 6;
  UPDATE sqlite_sequence SET seq = 6 WHERE name = 'pay_methods' AND seq < 6;
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'pay_methods', 6 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'pay_methods');
  CREATE TRIGGER pay_methods_not_six BEFORE INSERT ON pay_methods WHEN NEW.id = 6
  BEGIN
    SELECT RAISE(ABORT, 'payment method id 6 is reserved');
  END;
  `,
  // 4: the built-in methods other than cash and the member balance may be switched off by the store
  `
  UPDATE pay_methods SET allow_edit = 1 WHERE kind = 'default' AND name <> '现金';
  `,
  // 5: the seeded tutorials named clips that were never there; they all play the seed's one clip now
  `
  UPDATE videos SET url = '/public/video/tutorial.webm' WHERE url GLOB '/public/video-*.mp4';
  `,
  // 6: the lists page in SQL: each reads its page through an index in its own order
  `
  CREATE INDEX members_store_money ON members(store_id, money, id);
  CREATE INDEX members_store_total ON members(store_id, total_consumption, id);
  CREATE INDEX members_store_reg_date ON members(store_id, coalesce(reg_date, ''), id);
  CREATE INDEX members_store_created ON members(store_id, created_at, id);
  CREATE INDEX expenses_type_time ON expenses(type_id, created_at, id);
  CREATE INDEX balance_history_member_time ON balance_history(member_id, bill_time, id);
  CREATE INDEX orders_member_time ON orders(member_id, created_at, id);
  CREATE INDEX member_card_history_card_time ON member_card_history(member_card_id, created_at, id);
  CREATE INDEX member_visits_member_time ON member_visits(member_id, visit_time, id);
  DROP INDEX members_store;
  DROP INDEX balance_history_member;
  DROP INDEX orders_member;
  DROP INDEX member_card_history_card;
  DROP INDEX member_visits_member;
  `,
  // 7: an unlimited (不限次) combo item keeps the count it was last given, 1 or more; items seeded with 0 get 1
  `
  UPDATE combo_items SET num = 1 WHERE num < 1;
  `,
  // 8: the idempotency keys of the till's money orders, each with the answer of the order it booked
  `
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    store_id INTEGER NOT NULL REFERENCES stores(id),
    idem_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    result TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (store_id, idem_key)
  );
  CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // 9: a paged list finds its page's ids on one index alone, skipped rows included: the live members in each sort
  // of the member list (ties newest first, so an ascending sort needs its own index) and the picker's newest first;
  // a member's bills and balance rows within the store; a member's live visits; a category's live expenses
  `
  CREATE INDEX IF NOT EXISTS members_live_money_up ON members(store_id, deleted_at, money, id DESC);
  CREATE INDEX IF NOT EXISTS members_live_money ON members(store_id, deleted_at, money, id);
  CREATE INDEX IF NOT EXISTS members_live_total_up ON members(store_id, deleted_at, total_consumption, id DESC);
  CREATE INDEX IF NOT EXISTS members_live_total ON members(store_id, deleted_at, total_consumption, id);
  CREATE INDEX IF NOT EXISTS members_live_reg_date_up ON members(store_id, deleted_at, coalesce(reg_date, ''), id DESC);
  CREATE INDEX IF NOT EXISTS members_live_reg_date ON members(store_id, deleted_at, coalesce(reg_date, ''), id);
  CREATE INDEX IF NOT EXISTS members_live_created ON members(store_id, deleted_at, created_at, id);
  CREATE INDEX IF NOT EXISTS orders_member_store_time ON orders(member_id, store_id, created_at, id);
  CREATE INDEX IF NOT EXISTS balance_history_member_store_time ON balance_history(member_id, store_id, bill_time, id);
  CREATE INDEX IF NOT EXISTS member_visits_live_time ON member_visits(member_id, deleted_at, visit_time, id);
  CREATE INDEX IF NOT EXISTS expenses_live_type_time ON expenses(type_id, deleted_at, created_at, id);
  DROP INDEX IF EXISTS members_store_money;
  DROP INDEX IF EXISTS members_store_total;
  DROP INDEX IF EXISTS members_store_reg_date;
  DROP INDEX IF EXISTS members_store_created;
  DROP INDEX IF EXISTS orders_member_time;
  DROP INDEX IF EXISTS balance_history_member_time;
  DROP INDEX IF EXISTS member_visits_member_time;
  DROP INDEX IF EXISTS expenses_type_time;
  `,
]
