/*
 * Fills a database that has its tables but no rows with the demo data of seed_data. Rows go in
 * parents first, riders before orders, orders before products, products before delivery dates,
 * because the schema links them by foreign keys. Each list's index is stored as position, which
 * keeps the written order. Delivery dates pass through dateForm, which varies their notation but
 * not their day.
 */
import type Database from "better-sqlite3";
import { calendarDay, chipLabel } from "./dates";
import { STATUS_LABEL } from "./flows";
import { lexemeOf } from "./json_text";
import { hashPassword } from "./passwords";
import { NOTIFICATIONS, ORDERS, PAGES, SUB_ORDERS, seedRiders } from "./seed_data";

// Delivery dates come in every ISO form the live backend uses; none of them moves the calendar day.
const DATE_FORMS: readonly ((day: string) => string)[] = [
  (day) => day,
  (day) => `${day} 00:00:00`,
  (day) => `${day}T08:30:00.000Z`,
  (day) => `${day}T10:00:00+05:30`,
];

/**
 * Picks the notation by index, starting over after the fourth: index 5 gives the second form, so
 * 2024-03-05 becomes "2024-03-05 00:00:00".
 */
function dateForm(day: string, index: number): string {
  const form = DATE_FORMS[index % DATE_FORMS.length] ?? DATE_FORMS[0];
  const text = form ? form(day) : day;
  // Stops the seeding if a notation would land on another day. The last form passes even when read
  // as UTC: 10:00 at +05:30 is 04:30 UTC on the same date, whereas an hour before 05:30 would fall
  // on the day before.
  if (calendarDay(text) !== day) throw new Error(`Date form of ${day} moves the day: ${text}`);
  return text;
}

/**
 * Uses plain inserts, so a second run on the same database fails on the primary keys. It opens no
 * transaction itself; a caller that wants all or nothing has to wrap the call.
 */
export function seedDatabase(db: Database.Database, demoEmail: string, demoPassword: string): void {
  const insertRider = db.prepare(
    `INSERT INTO riders (id, title, email, password_hash, mobile, img, currency)
     VALUES (@id, @title, @email, @hash, @mobile, @img, @currency)`,
  );
  for (const rider of seedRiders(demoEmail, demoPassword)) {
    insertRider.run({ ...rider, hash: hashPassword(rider.password) });
  }

  const insertOrder = db.prepare(
    `INSERT INTO orders (id, rider_id, customer_name, customer_mobile, customer_address, status, flow_id,
       order_type, date, total, p_method_name, delivery_timeslot, transaction_id, additional_note,
       wall_amt_lexeme, store_charge_lexeme, delivery_charge_lexeme, coupon_amount_lexeme,
       order_total_lexeme, order_subtotal_lexeme, reject_reason)
     VALUES (@id, @riderId, @customerName, @customerMobile, @customerAddress, @status, @flow, @orderType,
       @date, @total, @payment, @timeslot, @transactionId, @note, @wallet, @storeCharge, @delivery,
       @coupon, @orderTotal, @subtotal, @rejectReason)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO order_products (order_id, position, name, quantity_lexeme, discount_lexeme, image, price_lexeme, type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const order of ORDERS) {
    // The status text is looked up from the flow, so the two columns cannot disagree. Absent
    // optional fields become null, because undefined cannot be bound.
    insertOrder.run({
      id: order.id,
      riderId: order.riderId,
      customerName: order.customer.name,
      customerMobile: order.customer.mobile,
      customerAddress: order.customer.address,
      status: STATUS_LABEL[order.flow],
      flow: order.flow,
      orderType: order.orderType ?? null,
      date: order.date,
      total: order.total,
      payment: order.payment,
      timeslot: order.timeslot,
      transactionId: order.transactionId,
      note: order.note,
      wallet: lexemeOf(order.wallet),
      storeCharge: lexemeOf(order.storeCharge),
      delivery: lexemeOf(order.delivery),
      coupon: lexemeOf(order.coupon),
      orderTotal: lexemeOf(order.orderTotal),
      subtotal: lexemeOf(order.subtotal),
      rejectReason: order.rejectReason ?? null,
    });
    order.products.forEach((p, position) => {
      insertProduct.run(
        order.id,
        position,
        p.name,
        lexemeOf(p.quantity),
        lexemeOf(p.discount),
        p.image,
        lexemeOf(p.price),
        p.type,
      );
    });
  }

  const insertSub = db.prepare(
    `INSERT INTO sub_orders (id, rider_id, customer_name, customer_mobile, customer_address, status, flow_id, date,
       total, p_method_name, delivery_charge, coupon_amount, wallet_amount, store_charge, order_total,
       order_subtotal, transaction_id, additional_note, reject_reason)
     VALUES (@id, @riderId, @customerName, @customerMobile, @customerAddress, @status, @flow, @date, @total,
       @payment, @delivery, @coupon, @wallet, @storeCharge, @orderTotal, @subtotal, @transactionId, @note,
       @rejectReason)`,
  );
  const insertSubProduct = db.prepare(
    `INSERT INTO sub_products (order_id, product_id, position, name, quantity, discount, image, price, variation,
       timeslot, product_total, startdate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDate = db.prepare(
    `INSERT INTO sub_dates (order_id, product_id, position, date, day, format_date, is_complete)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across products and orders. The first product has four dates and uses indexes 0 to 3,
  // so the next one starts at 4, the plain form again.
  let formIndex = 0;
  for (const order of SUB_ORDERS) {
    insertSub.run({
      id: order.id,
      riderId: order.riderId,
      customerName: order.customer.name,
      customerMobile: order.customer.mobile,
      customerAddress: order.customer.address,
      status: STATUS_LABEL[order.flow],
      flow: order.flow,
      date: order.date,
      total: order.total,
      payment: order.payment,
      delivery: order.delivery,
      coupon: order.coupon,
      wallet: order.wallet,
      storeCharge: order.storeCharge,
      orderTotal: order.orderTotal,
      subtotal: order.subtotal,
      transactionId: order.transactionId,
      note: order.note,
      rejectReason: order.rejectReason ?? null,
    });
    order.products.forEach((p, position) => {
      // A product without delivery days starts on the day of the order, the first ten characters
      // of its date.
      const first = p.days[0] ?? order.date.slice(0, 10);
      // The counter is read here before the dates below advance it, so the start date is written
      // one form ahead of the first delivery: "2024-03-11 00:00:00" beside "2024-03-11" for the
      // very first product.
      insertSubProduct.run(
        order.id,
        p.productId,
        position,
        p.name,
        p.quantity,
        p.discount,
        p.image,
        p.price,
        p.variation,
        p.timeslot,
        p.productTotal,
        dateForm(first, formIndex + 1),
      );
      // The day column holds the plain date and must not repeat within a product, or the unique
      // constraint fails. The first `delivered` dates are marked done: with 2 of 4, positions 0
      // and 1 get 1, the others 0.
      p.days.forEach((day, index) => {
        insertDate.run(
          order.id,
          p.productId,
          index,
          dateForm(day, formIndex++),
          day,
          chipLabel(day),
          index < p.delivered ? 1 : 0,
        );
      });
    });
  }

  const insertNotification = db.prepare(
    "INSERT INTO notifications (id, rid, msg, date, position) VALUES (?, ?, ?, ?, ?)",
  );
  NOTIFICATIONS.forEach((n, position) =>
    insertNotification.run(n.id, n.rid, n.msg, n.date, position),
  );

  const insertPage = db.prepare(
    "INSERT INTO pages (position, title, description) VALUES (?, ?, ?)",
  );
  PAGES.forEach((page, position) => insertPage.run(position, page.title, page.description));
}
