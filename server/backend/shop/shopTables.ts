/*
 * Builds the shop's tables and fills in the starting categories and banners. migrateShop applies
 * the numbered schema steps under the shop's area name and then inserts the seed rows, which have
 * fixed ids so that a repeated run adds nothing. The schema itself guards some rules: stock can't
 * fall below zero, prices are above zero and an order's status is one of four words.
 */
import { migrate, type Db } from '../../db';

/**
 * Passed to migrate with the step list, so that its version numbers are the shop's own.
 */
export const SHOP_AREA = 'shop';

// Numbered schema steps of the shop (area "shop"); entry i is version i + 1. Append only.
const shopMigrations: readonly string[] = [
  `
  CREATE TABLE shop_classify (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE shop_banners (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  -- Prices in fen. status 0 = under review, 1 = approved; only approved goods are offered.
  CREATE TABLE shop_goods (
    id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES app_users(id),
    title TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price > 0),
    original_price INTEGER,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    express INTEGER NOT NULL,
    is_new INTEGER NOT NULL,
    classify_id INTEGER NOT NULL REFERENCES shop_classify(id),
    address TEXT NOT NULL,
    pict_url TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_goods_offer ON shop_goods(status, created_at DESC, id DESC);
  CREATE INDEX shop_goods_seller ON shop_goods(seller_id, created_at DESC);
  CREATE TABLE shop_addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    detaile TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_addresses_user ON shop_addresses(user_id, deleted);
  -- One order per payment attempt. "pending" until the platform's signed notice; "paid" once
  -- the piece was taken from stock; "refund" when the payment arrived for a sold-out piece;
  -- "closed" when it was not paid in time or the platform reported it closed. The goods and
  -- the address are kept as they were when the order was made.
  CREATE TABLE shop_orders (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    goods_id INTEGER NOT NULL REFERENCES shop_goods(id),
    buyer_id INTEGER NOT NULL REFERENCES app_users(id),
    seller_id INTEGER NOT NULL REFERENCES app_users(id),
    price INTEGER NOT NULL CHECK (price > 0),
    goods_info TEXT NOT NULL,
    address_info TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'refund', 'closed')),
    trade_no TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX shop_orders_buyer ON shop_orders(buyer_id, status, paid_at DESC);
  CREATE INDEX shop_orders_seller ON shop_orders(seller_id, status, paid_at DESC);
  CREATE INDEX shop_orders_recent ON shop_orders(buyer_id, created_at);
  `,
];

/** Categories with stable IDs: the app keeps them across runs and the promotion tiles name them. */
export const SEED_CLASSIFY = [
  { id: 1, title: '数码电子', img: '/shop/classify-1.svg' },
  { id: 2, title: '服饰鞋包', img: '/shop/classify-2.svg' },
  { id: 3, title: '家居生活', img: '/shop/classify-3.svg' },
  { id: 4, title: '图书文具', img: '/shop/classify-4.svg' },
] as const;

/**
 * The position gives both id and sort: the second path gets id 2 and sort 1. A path put in front
 * would shift the others to new ids, while rows already stored keep their old pictures.
 */
export const SEED_BANNERS = ['/shop/banner-1.svg', '/shop/banner-2.svg', '/shop/banner-3.svg'] as const;

export function migrateShop(db: Db): void {
  // Must come first, as the inserts below are prepared against tables this creates.
  migrate(db, SHOP_AREA, shopMigrations);
  // OR IGNORE keeps a row whose id exists already, so editing a title or picture in the seed list
  // doesn't reach a database that has been filled before.
  const cls = db.prepare('INSERT OR IGNORE INTO shop_classify (id, title, img, sort) VALUES (?, ?, ?, ?)');
  // sort follows the place in the list, starting at 0, and not the id.
  SEED_CLASSIFY.forEach((c, i) => cls.run(c.id, c.title, c.img, i));
  const banner = db.prepare('INSERT OR IGNORE INTO shop_banners (id, img, sort) VALUES (?, ?, ?)');
  SEED_BANNERS.forEach((img, i) => banner.run(i + 1, img, i));
}
