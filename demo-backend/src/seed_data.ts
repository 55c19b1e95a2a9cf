/*
 * Supplies the starting rows of the demo database as typed constants, apart from the riders, which
 * seedRiders builds because the demo rider's e-mail and password come from the caller. Orders,
 * sub-orders and notifications point at a rider by id, and the customers, image paths and time
 * slots are shared constants. One-off orders hold amounts as Amount, so that a JSON number and a
 * JSON text stay distinct; sub-orders use plain strings. The lists are evaluated while the module
 * loads, so the constants and arrow helpers they use must stand above them.
 */
import { FLOW } from "./flows";
import type { Flow } from "./flows";
import { RawNumber } from "./json_text";

/** A text amount is sent as a JSON string, a RawNumber as a JSON number. */
export type Amount = string | RawNumber;
/**
 * Takes the number as text because a JavaScript number cannot keep its spelling: the literal 0.0
 * prints as 0, while num("0.0") passes "0.0" on unchanged.
 */
const num = (lexeme: string): RawNumber => new RawNumber(lexeme);

/**
 * The id is what riderId in orders and rid in notifications must match, since those columns
 * reference riders(id).
 */
export interface SeedRider {
  id: string;
  title: string;
  email: string;
  /**
   * Plain text here; the riders table has a password_hash column and none for the text itself.
   */
  password: string;
  mobile: string;
  img: string;
  currency: string;
}

/**
 * There is no customers table: orders and sub_orders each have customer_name, customer_mobile and
 * customer_address columns, so a customer is repeated in each row and has no id to join on.
 */
interface Customer {
  name: string;
  mobile: string;
  address: string;
}

/**
 * A product of a one-off order has no id. order_products is keyed by order and position, so the
 * place in the products array is what tells two equal lines apart.
 */
export interface SeedProduct {
  name: string;
  quantity: Amount;
  discount: Amount;
  image: string;
  price: Amount;
  type: string;
}

export interface SeedOrder {
  /**
   * Primary key of orders, so it must be unique across riders and not just within one. It is text:
   * compared as text "905" comes after "1701", compared as numbers before it.
   */
  id: string;
  riderId: string;
  customer: Customer;
  /**
   * The table needs both status and flow_id, yet the seed gives the flow alone, so the status has
   * to be filled in when the row is written.
   */
  flow: Flow;
  orderType?: string;
  /**
   * Written in several forms: a date alone, a date and time with a space, and ISO text with "Z",
   * milliseconds or an offset. Parse before comparing, as text order is not time order:
   * "2024-03-04T18:45:00+05:30" is 13:15 UTC.
   */
  date: string;
  /**
   * The same figure as orderTotal but fixed to text: order 1006 has "19.50" here and the number
   * 19.5 there. A change has to be made in both.
   */
  total: string;
  payment: string;
  timeslot: string;
  transactionId: string;
  note: string;
  /**
   * Taken off the total like the coupon: order 1002 has 8.00 + 15 delivery - 2.00 coupon - 5
   * wallet = 16.
   */
  wallet: Amount;
  storeCharge: Amount;
  delivery: Amount;
  coupon: Amount;
  orderTotal: Amount;
  /**
   * Equals the sum of quantity times price: order 1001 has 2 × 2.5 + 1 × 3 = 8, and 8 + 12
   * delivery + 1.50 store charge gives its 21.50. Nothing here computes or checks this, so a
   * changed price means changing the written totals too.
   */
  subtotal: Amount;
  rejectReason?: string;
  /**
   * May be empty: order 1004 has no products and zero amounts, so a reader cannot count on a first
   * product.
   */
  products: SeedProduct[];
}

/**
 * One product of a sub-order, with its own time slot and its own delivery days. The sub_dates
 * table refers to it by order id and product id together. The delivered count runs from 0 to the
 * number of days: the products of 3002 have two of four, three of three and none of one.
 */
export interface SeedSubProduct {
  /**
   * Unique within one sub-order, as sub_products is keyed by order id and product id together.
   * Elsewhere the same id may name another product: "21" is a shirt in 3001 and a towel set in
   * 3701.
   */
  productId: string;
  name: string;
  quantity: string;
  discount: string;
  image: string;
  price: string;
  variation: string;
  timeslot: string;
  /**
   * Covers the whole run of days, not one delivery: the shirts in 3001 are 3 × 2.00 on 4 days, so
   * 24. It is written by hand as a whole number for the INTEGER column product_total, and changing
   * the days does not update it.
   */
  productTotal: number;
  /** Calendar days of the deliveries, in order. */
  days: string[];
  /** How many of the first days are already delivered. */
  delivered: number;
}

/**
 * Amounts are plain strings here, matching TEXT columns that lack the lexeme suffix used in
 * orders, so a num() value does not fit. A sub-order has no order type, and its time slots belong
 * to the products.
 */
export interface SeedSubOrder {
  id: string;
  riderId: string;
  customer: Customer;
  /**
   * Given on its own and not derived from the products: 3003 is still accepted although all days
   * of both its products are delivered.
   */
  flow: Flow;
  date: string;
  total: string;
  payment: string;
  delivery: string;
  coupon: string;
  wallet: string;
  storeCharge: string;
  orderTotal: string;
  /**
   * The products of 3001 give 24 + 18 = 42, and 42 + 4.00 delivery + 2.00 store charge gives its
   * 48.00.
   */
  subtotal: string;
  transactionId: string;
  note: string;
  rejectReason?: string;
  products: SeedSubProduct[];
}

export interface SeedNotification {
  id: string;
  rid: string;
  /**
   * Order numbers appear inside the text, with no field that links to the order, so giving order
   * 1001, 1002, 2001 or 3001 another id means editing its message too.
   */
  msg: string;
  date: string;
}

/**
 * Pages have no id: their table is keyed by position, so the place in the array identifies them.
 */
export interface SeedPage {
  title: string;
  /**
   * HTML, while the title is plain text: the ampersand of the terms page is bare in its title and
   * written as an entity in its description.
   */
  description: string;
}

/**
 * The rider whose e-mail and password are passed to seedRiders. The id is fixed, so the lists
 * below can refer to this rider before those two values are known.
 */
export const DEMO_RIDER_ID = "1";
/**
 * Owns orders 2001 and 2002, sub-order 4001 and notification 601, so the data holds rows that do
 * not belong to the demo rider. seedRiders reuses these values, which keeps the exported
 * credentials equal to the seeded ones.
 */
export const OTHER_RIDER = {
  id: "2",
  email: "priya@tidewell.example",
  password: "tidewell-priya",
} as const;
/**
 * Owns no order, sub-order or notification in this data, which gives a rider whose lists start
 * empty.
 */
export const IDLE_RIDER = {
  id: "3",
  email: "sam@tidewell.example",
  password: "tidewell-sam",
} as const;

/**
 * The arguments reach the first rider as they come, with no trimming or check. The email column is
 * UNIQUE COLLATE NOCASE, so a demoEmail equal to one of the two fixed addresses, even in other
 * letter case, cannot be stored beside it.
 */
export function seedRiders(demoEmail: string, demoPassword: string): SeedRider[] {
  return [
    {
      id: DEMO_RIDER_ID,
      title: "Jordan Reyes",
      email: demoEmail,
      password: demoPassword,
      mobile: "+1 555 014 2200",
      img: "images/riders/rider-1.svg",
      currency: "$",
    },
    {
      id: OTHER_RIDER.id,
      title: "Priya Nair",
      email: OTHER_RIDER.email,
      password: OTHER_RIDER.password,
      mobile: "+1 555 014 7311",
      img: "images/riders/rider-2.svg",
      currency: "$",
    },
    {
      id: IDLE_RIDER.id,
      title: "Sam Okafor",
      email: IDLE_RIDER.email,
      password: IDLE_RIDER.password,
      mobile: "+1 555 014 9054",
      img: "images/riders/rider-3.svg",
      currency: "€",
    },
  ];
}

/**
 * The satisfies clause checks each entry against Customer yet keeps the exact keys, so a misspelt
 * key fails to compile; a plain Record annotation would accept any key. Orders share these objects
 * by reference, so changing one at run time would change each order that uses it.
 */
const CUSTOMERS = {
  maya: { name: "Maya Lindqvist", mobile: "5550101", address: "14 Harbour Lane, Apt 3B, Bayside" },
  omar: { name: "Omar Haddad", mobile: "5550102", address: "220 Cedar Avenue, Northgate" },
  elena: { name: "Elena Rossi", mobile: "5550103", address: "7 Willow Court, Old Town" },
  kwame: { name: "Kwame Mensah", mobile: "5550104", address: "88 Station Road, Riverside" },
  hana: { name: "Hana Sato", mobile: "5550105", address: "3 Lantern Street, East Market" },
  lucas: { name: "Lucas Ferreira", mobile: "5550106", address: "51 Orchard Row, Hillcrest" },
  zoe: { name: "Zoe Carter", mobile: "5550107", address: "19 Quay Parade, Bayside" },
  ravi: { name: "Ravi Patel", mobile: "5550108", address: "402 Meadow Drive, Southfield" },
} satisfies Record<string, Customer>;

/**
 * Relative paths with no leading slash; from the site root they fall under "/images/", which the
 * server reads from its images folder.
 */
const IMG = {
  shirt: "images/products/shirt.svg",
  jeans: "images/products/jeans.svg",
  coat: "images/products/coat.svg",
  bedsheet: "images/products/bedsheet.svg",
  towels: "images/products/towels.svg",
  curtains: "images/products/curtains.svg",
  duvet: "images/products/duvet.svg",
} as const;

/**
 * Held as finished text, not as two times; sharing the constants keeps the wording identical
 * wherever a slot is used.
 */
const MORNING = "08:00 AM - 10:00 AM";
const EVENING = "05:00 PM - 07:00 PM";

/** A one-off order with one product, its total read from its id ("1701" costs 17.01). */
function e2eOrder(id: string, flow: Flow, customer: Customer): SeedOrder {
  // Puts a point after the second digit: "1000" gives "10.00", and the three-digit "905" gives
  // "90.5" with a single decimal. The ids used below all give different totals, so a row can be
  // told by its amount.
  const total = `${id.slice(0, 2)}.${id.slice(2)}`;
  // One product at quantity 1, priced at the total, keeps the product sum equal to the subtotal.
  // The amounts are all strings, so these orders add no JSON numbers.
  return {
    id,
    riderId: DEMO_RIDER_ID,
    customer,
    flow,
    date: "2024-03-06T10:00:00Z",
    total,
    payment: "Cash on Delivery",
    timeslot: EVENING,
    transactionId: "",
    note: "",
    wallet: "0",
    storeCharge: "0",
    delivery: "2",
    coupon: "0",
    orderTotal: total,
    subtotal: total,
    products: [
      {
        name: "Bed Sheet",
        quantity: "1",
        discount: "0",
        image: IMG.bedsheet,
        price: total,
        type: "Single",
      },
    ],
  };
}

// Amounts mix JSON numbers (0, 12, 12.5, 0.0) and texts ("0.00", "15") the way the live backend does.
export const ORDERS: SeedOrder[] = [
  {
    id: "1001",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.maya,
    flow: FLOW.awaitingDecision,
    orderType: "Wash & Fold",
    date: "2024-03-05 14:07:09",
    total: "21.50",
    payment: "Cash on Delivery",
    timeslot: MORNING,
    transactionId: "",
    note: "",
    wallet: num("0"),
    storeCharge: "1.50",
    delivery: num("12"),
    coupon: num("0"),
    orderTotal: "21.50",
    subtotal: num("8"),
    products: [
      {
        name: "Shirt (Wash & Fold)",
        quantity: num("2"),
        discount: num("0"),
        image: IMG.shirt,
        price: num("2.5"),
        type: "Cotton",
      },
      {
        name: "Denim Jeans",
        quantity: "1",
        discount: "0",
        image: IMG.jeans,
        price: "3",
        type: "Regular",
      },
    ],
  },
  {
    id: "1002",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.omar,
    flow: FLOW.awaitingDecision,
    date: "2024-03-05T14:07:09.123Z",
    total: "16.00",
    payment: "Card",
    timeslot: EVENING,
    transactionId: "pay_7GQ2KD81XM",
    note: "Please ring twice; the bell is faint.",
    wallet: num("5"),
    storeCharge: num("0"),
    delivery: "15",
    coupon: "2.00",
    orderTotal: num("16"),
    subtotal: "8.00",
    products: [
      {
        name: "Wool Coat (Dry Clean)",
        quantity: num("1"),
        discount: num("0.0"),
        image: IMG.coat,
        price: num("8"),
        type: "Long",
      },
    ],
  },
  {
    id: "1003",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.elena,
    flow: FLOW.accepted,
    orderType: "Dry Clean",
    date: "2024-03-04",
    total: "36.75",
    payment: "Wallet",
    timeslot: MORNING,
    transactionId: "wal_55120",
    note: "Leave with the concierge if I am out.",
    wallet: num("0.0"),
    storeCharge: "0.00",
    delivery: "15",
    coupon: num("12.5"),
    orderTotal: "36.75",
    subtotal: num("34.25"),
    products: [
      {
        name: "Bedsheet Set",
        quantity: num("2"),
        discount: num("1.5"),
        image: IMG.bedsheet,
        price: num("7.5"),
        type: "King",
      },
      {
        name: "Towels (5 pcs)",
        quantity: "1",
        discount: "0.00",
        image: IMG.towels,
        price: "6.25",
        type: "Bath",
      },
      {
        name: "Curtains (pair)",
        quantity: num("1"),
        discount: num("0"),
        image: IMG.curtains,
        price: num("13"),
        type: "Velvet",
      },
    ],
  },
  {
    id: "1004",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.kwame,
    flow: FLOW.inLaundry,
    orderType: "Ironing",
    date: "2024-03-04T18:45:00+05:30",
    total: "0",
    payment: "Cash on Delivery",
    timeslot: EVENING,
    transactionId: "",
    note: "",
    wallet: num("0"),
    storeCharge: num("0"),
    delivery: num("0"),
    coupon: num("0"),
    orderTotal: num("0"),
    subtotal: num("0"),
    products: [],
  },
  {
    id: "1005",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.hana,
    flow: FLOW.accepted,
    date: "2024-03-03T09:15:00Z",
    total: "14.00",
    payment: "Cash on Delivery",
    timeslot: MORNING,
    transactionId: "",
    note: "",
    wallet: "0",
    storeCharge: "1",
    delivery: num("3"),
    coupon: num("0"),
    orderTotal: "14.00",
    subtotal: "10",
    products: [
      {
        name: "Duvet",
        quantity: "1",
        discount: "0",
        image: IMG.duvet,
        price: "10",
        type: "Double",
      },
    ],
  },
  {
    id: "1006",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.lucas,
    flow: FLOW.delivered,
    orderType: "Wash & Iron",
    date: "2024-02-28 11:30:00",
    total: "19.50",
    payment: "Card",
    timeslot: EVENING,
    transactionId: "pay_3KD0QW77AB",
    note: "",
    wallet: num("0"),
    storeCharge: num("1.5"),
    delivery: num("3"),
    coupon: num("0"),
    orderTotal: num("19.5"),
    subtotal: num("15"),
    products: [
      {
        name: "Shirt (Wash & Iron)",
        quantity: num("4"),
        discount: num("0"),
        image: IMG.shirt,
        price: num("2.5"),
        type: "Linen",
      },
      {
        name: "Denim Jeans",
        quantity: num("1"),
        discount: num("0"),
        image: IMG.jeans,
        price: num("5"),
        type: "Slim",
      },
    ],
  },
  {
    id: "1007",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.zoe,
    flow: FLOW.cancelled,
    orderType: "Dry Clean",
    date: "2024-02-27T16:20:05.500+05:30",
    total: "11.00",
    payment: "Cash on Delivery",
    timeslot: MORNING,
    transactionId: "",
    note: "Gate code 4471.",
    wallet: num("0"),
    storeCharge: num("0"),
    delivery: num("3"),
    coupon: num("0"),
    orderTotal: "11.00",
    subtotal: "8.00",
    rejectReason: "Customer not available",
    products: [
      {
        name: "Wool Coat (Dry Clean)",
        quantity: num("1"),
        discount: num("0"),
        image: IMG.coat,
        price: num("8"),
        type: "Short",
      },
    ],
  },
  {
    id: "2001",
    riderId: OTHER_RIDER.id,
    customer: CUSTOMERS.ravi,
    flow: FLOW.awaitingDecision,
    orderType: "Wash & Fold",
    date: "2024-03-05 09:00:00",
    total: "9.00",
    payment: "Cash on Delivery",
    timeslot: MORNING,
    transactionId: "",
    note: "",
    wallet: num("0"),
    storeCharge: num("0"),
    delivery: num("3"),
    coupon: num("0"),
    orderTotal: "9.00",
    subtotal: "6.00",
    products: [
      {
        name: "Towels (5 pcs)",
        quantity: num("1"),
        discount: num("0"),
        image: IMG.towels,
        price: num("6"),
        type: "Hand",
      },
    ],
  },
  {
    id: "2002",
    riderId: OTHER_RIDER.id,
    customer: CUSTOMERS.maya,
    flow: FLOW.accepted,
    date: "2024-03-04T12:00:00Z",
    total: "13.00",
    payment: "Card",
    timeslot: EVENING,
    transactionId: "pay_9ZX1LM20QP",
    note: "",
    wallet: num("0"),
    storeCharge: num("0"),
    delivery: num("3"),
    coupon: num("0"),
    orderTotal: "13.00",
    subtotal: "10.00",
    products: [
      {
        name: "Duvet",
        quantity: num("1"),
        discount: num("0"),
        image: IMG.duvet,
        price: num("10"),
        type: "Single",
      },
    ],
  },
  // End-to-end orders of their own: refused and retried completions, a held details reply.
  e2eOrder("1701", FLOW.accepted, CUSTOMERS.zoe),
  e2eOrder("1702", FLOW.accepted, CUSTOMERS.ravi),
  e2eOrder("1703", FLOW.awaitingDecision, CUSTOMERS.lucas),
  e2eOrder("1704", FLOW.accepted, CUSTOMERS.elena),
  // Accepted while the toast covers "Delivered"; last in the list, so it moves no other row.
  e2eOrder("1000", FLOW.awaitingDecision, CUSTOMERS.omar),
  // Delivered with no network and sent from the outbox; after #1000, so they move no row above.
  e2eOrder("905", FLOW.accepted, CUSTOMERS.kwame),
  e2eOrder("906", FLOW.accepted, CUSTOMERS.hana),
  // Delivered while the page closes at each step, and with a lost reply; last, so they move no row.
  e2eOrder("907", FLOW.accepted, CUSTOMERS.maya),
  e2eOrder("908", FLOW.accepted, CUSTOMERS.omar),
  e2eOrder("909", FLOW.accepted, CUSTOMERS.lucas),
  e2eOrder("910", FLOW.accepted, CUSTOMERS.zoe),
];

/**
 * Builds a run of consecutive calendar days, the first included: days("2024-02-27", 2) gives
 * "2024-02-27" and "2024-02-28". A count of 0 gives an empty list.
 */
const days = (first: string, count: number): string[] => {
  // The trailing Z means midnight UTC. Without it the text would be read as local time, and
  // toISOString, which prints UTC, could give the day before. A malformed date becomes NaN here
  // and makes toISOString throw while the module loads.
  const start = Date.parse(`${first}T00:00:00Z`);
  // 86,400,000 ms is one day. UTC has no daylight saving, so each step lands on the next date's
  // midnight, across month ends too, and slice(0, 10) keeps the date part.
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10),
  );
};

/**
 * The entries cover deliveries not started (3001), partly done (3002, 4001) and complete (3003,
 * 3004); keep one of each when editing. A new entry needs an unused id, and product ids that do
 * not repeat within it.
 */
export const SUB_ORDERS: SeedSubOrder[] = [
  {
    id: "3001",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.omar,
    flow: FLOW.awaitingDecision,
    date: "2024-03-05T08:00:00+05:30",
    total: "48.00",
    payment: "Card",
    delivery: "4.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "2.00",
    orderTotal: "48.00",
    subtotal: "42.00",
    transactionId: "pay_SUB3001QX",
    note: "",
    products: [
      {
        productId: "21",
        name: "Shirt (Wash & Iron)",
        quantity: "3",
        discount: "0",
        image: IMG.shirt,
        price: "2.00",
        variation: "Cotton",
        timeslot: MORNING,
        productTotal: 24,
        days: days("2024-03-11", 4),
        delivered: 0,
      },
      {
        productId: "24",
        name: "Towels (5 pcs)",
        quantity: "1",
        discount: "0",
        image: IMG.towels,
        price: "6.00",
        variation: "Bath",
        timeslot: EVENING,
        productTotal: 18,
        days: days("2024-03-12", 3),
        delivered: 0,
      },
    ],
  },
  {
    id: "3002",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.elena,
    flow: FLOW.accepted,
    date: "2024-03-01 10:00:00",
    total: "75.00",
    payment: "Wallet",
    delivery: "5.00",
    coupon: "3.00",
    wallet: "10.00",
    storeCharge: "0",
    orderTotal: "75.00",
    subtotal: "73.00",
    transactionId: "wal_88412",
    note: "Fold the shirts, please do not hang them.",
    products: [
      {
        productId: "21",
        name: "Shirt (Wash & Iron)",
        quantity: "5",
        discount: "0",
        image: IMG.shirt,
        price: "2.00",
        variation: "Linen",
        timeslot: MORNING,
        productTotal: 40,
        days: days("2024-03-04", 4),
        delivered: 2,
      },
      {
        productId: "23",
        name: "Bedsheet Set",
        quantity: "1",
        discount: "1.00",
        image: IMG.bedsheet,
        price: "8.00",
        variation: "Queen",
        timeslot: EVENING,
        productTotal: 24,
        days: days("2024-03-05", 3),
        delivered: 3,
      },
      {
        productId: "26",
        name: "Curtains (pair)",
        quantity: "1",
        discount: "0",
        image: IMG.curtains,
        price: "9.00",
        variation: "Sheer",
        timeslot: MORNING,
        productTotal: 9,
        days: days("2024-03-08", 1),
        delivered: 0,
      },
    ],
  },
  {
    id: "3003",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.kwame,
    flow: FLOW.accepted,
    date: "2024-02-26",
    total: "30.00",
    payment: "Cash on Delivery",
    delivery: "2.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "30.00",
    subtotal: "28.00",
    transactionId: "",
    note: "",
    products: [
      {
        productId: "22",
        name: "Denim Jeans",
        quantity: "2",
        discount: "0",
        image: IMG.jeans,
        price: "3.50",
        variation: "Regular",
        timeslot: EVENING,
        productTotal: 14,
        days: days("2024-02-27", 2),
        delivered: 2,
      },
      {
        productId: "27",
        name: "Duvet",
        quantity: "1",
        discount: "0",
        image: IMG.duvet,
        price: "7.00",
        variation: "Double",
        timeslot: MORNING,
        productTotal: 14,
        days: days("2024-02-28", 2),
        delivered: 2,
      },
    ],
  },
  {
    id: "3004",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.hana,
    flow: FLOW.delivered,
    date: "2024-02-10T07:30:00.250Z",
    total: "20.00",
    payment: "Card",
    delivery: "2.00",
    coupon: "2.00",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "20.00",
    subtotal: "20.00",
    transactionId: "pay_SUB3004ZT",
    note: "",
    products: [
      {
        productId: "25",
        name: "Wool Coat (Dry Clean)",
        quantity: "1",
        discount: "0",
        image: IMG.coat,
        price: "10.00",
        variation: "Long",
        timeslot: MORNING,
        productTotal: 20,
        days: days("2024-02-12", 2),
        delivered: 2,
      },
    ],
  },
  {
    id: "3005",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.lucas,
    flow: FLOW.cancelled,
    date: "2024-02-08 18:00:00",
    total: "0",
    payment: "Cash on Delivery",
    delivery: "0",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "0",
    subtotal: "0",
    transactionId: "",
    note: "",
    rejectReason: "Address is too far",
    products: [
      {
        productId: "24",
        name: "Towels (5 pcs)",
        quantity: "2",
        discount: "0",
        image: IMG.towels,
        price: "6.00",
        variation: "Hand",
        timeslot: EVENING,
        productTotal: 24,
        days: days("2024-02-09", 2),
        delivered: 0,
      },
    ],
  },
  {
    id: "3006",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.zoe,
    flow: FLOW.awaitingDecision,
    date: "2024-03-05T16:45:00Z",
    total: "12.00",
    payment: "Cash on Delivery",
    delivery: "2.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "12.00",
    subtotal: "10.00",
    transactionId: "",
    note: "Weekday mornings only.",
    products: [
      {
        productId: "25",
        name: "Wool Coat (Dry Clean)",
        quantity: "1",
        discount: "0",
        image: IMG.coat,
        price: "5.00",
        variation: "Short",
        timeslot: MORNING,
        productTotal: 10,
        days: days("2024-03-18", 2),
        delivered: 0,
      },
    ],
  },
  {
    id: "4001",
    riderId: OTHER_RIDER.id,
    customer: CUSTOMERS.ravi,
    flow: FLOW.accepted,
    date: "2024-03-02",
    total: "16.00",
    payment: "Cash on Delivery",
    delivery: "2.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "16.00",
    subtotal: "14.00",
    transactionId: "",
    note: "",
    products: [
      {
        productId: "22",
        name: "Denim Jeans",
        quantity: "2",
        discount: "0",
        image: IMG.jeans,
        price: "3.50",
        variation: "Slim",
        timeslot: MORNING,
        productTotal: 14,
        days: days("2024-03-03", 2),
        delivered: 1,
      },
    ],
  },
  // An end-to-end order of its own: two dates marked while the refetches are held.
  {
    id: "3701",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.zoe,
    flow: FLOW.accepted,
    date: "2024-03-06",
    total: "37.01",
    payment: "Cash on Delivery",
    delivery: "2.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "37.01",
    subtotal: "35.01",
    transactionId: "",
    note: "",
    products: [
      {
        productId: "21",
        name: "Towel Set",
        quantity: "1",
        discount: "0",
        image: IMG.towels,
        price: "5.00",
        variation: "Bath",
        timeslot: MORNING,
        productTotal: 10,
        days: days("2024-03-20", 2),
        delivered: 0,
      },
    ],
  },
  // An end-to-end order of its own: one date marked while the details cannot be fetched again.
  {
    id: "3702",
    riderId: DEMO_RIDER_ID,
    customer: CUSTOMERS.hana,
    flow: FLOW.accepted,
    date: "2024-03-06",
    total: "37.02",
    payment: "Cash on Delivery",
    delivery: "2.00",
    coupon: "0",
    wallet: "0",
    storeCharge: "0",
    orderTotal: "37.02",
    subtotal: "35.02",
    transactionId: "",
    note: "",
    products: [
      {
        productId: "21",
        name: "Towel Set",
        quantity: "1",
        discount: "0",
        image: IMG.towels,
        price: "5.00",
        variation: "Bath",
        timeslot: MORNING,
        productTotal: 10,
        days: days("2024-03-22", 1),
        delivered: 0,
      },
    ],
  },
];

/**
 * Date forms vary here as in the orders: 504 is written as 22:10 with +05:30, which is 16:40 UTC,
 * and 503 has no time at all.
 */
export const NOTIFICATIONS: SeedNotification[] = [
  {
    id: "501",
    rid: DEMO_RIDER_ID,
    msg: "New order #1001 is waiting for your decision.",
    date: "2024-03-05 14:07:09",
  },
  {
    id: "502",
    rid: DEMO_RIDER_ID,
    msg: "New order #1002 is waiting for your decision.",
    date: "2024-03-05T14:07:09.123Z",
  },
  {
    id: "503",
    rid: DEMO_RIDER_ID,
    msg: "Subscription order #3001 has been assigned to you.",
    date: "2024-03-05",
  },
  {
    id: "504",
    rid: DEMO_RIDER_ID,
    msg: "Your weekly earnings statement is ready.",
    date: "2024-03-04T22:10:00+05:30",
  },
  {
    id: "505",
    rid: DEMO_RIDER_ID,
    msg: "Reminder: carry spare garment bags on Saturday routes.",
    date: "2024-03-04T08:00:00Z",
  },
  {
    id: "601",
    rid: OTHER_RIDER.id,
    msg: "New order #2001 is waiting for your decision.",
    date: "2024-03-05 09:00:00",
  },
];

/**
 * In-page links work by matching an element id in the same description, such as contact or
 * deliveries-note, so renaming an id means changing its link too. Line breaks and indentation
 * inside the template literals are part of the text.
 */
export const PAGES: SeedPage[] = [
  {
    title: "About Us",
    description: `<h2>About Tidewell</h2>
<p>Tidewell collects laundry from homes and offices and brings it back <strong>clean, folded and on time</strong>.</p>
<h3>What riders do</h3>
<ul>
  <li>Collect bags at the booked time slot</li>
  <li>Deliver cleaned items and take the customer's signature</li>
  <li>Keep each subscription's delivery dates up to date</li>
</ul>
<p>Questions? See the <a href="#contact">contact details</a> below or visit <a href="https://www.example.com/tidewell/help">our help centre</a>.</p>
<h3 id="contact">Contact</h3>
<p>Rider desk: <em>riders@tidewell.example</em>, every day from 7 am to 9 pm.</p>`,
  },
  {
    title: "Privacy Policy",
    description: `<h2>Privacy Policy</h2>
<p>This policy explains which data the rider app keeps and why.</p>
<ol>
  <li><a href="#collect">What we collect</a></li>
  <li><a href="#use">How we use it</a></li>
  <li><a href="#delete">Deleting your account</a></li>
</ol>
<h3 id="collect">1. What we collect</h3>
<p>Your name, e-mail address, phone number and picture, and the orders you handle.</p>
<h3 id="use">2. How we use it</h3>
<ul>
  <li>To assign orders to you</li>
  <li>To show customers who is delivering</li>
  <li>To pay your earnings</li>
</ul>
<h3 id="delete">3. Deleting your account</h3>
<p>Ask for deletion from the profile tab. We confirm by e-mail within 30 days. Read more on <a href="https://www.example.com/tidewell/privacy">our website</a>.</p>`,
  },
  {
    title: "Terms & Conditions",
    description: `<h2>Terms &amp; Conditions</h2>
<p>By using the rider app you agree to these terms.</p>
<h3>Deliveries</h3>
<ul>
  <li>Handle every bag with care.</li>
  <li>Hand items only to the customer or the person they named.</li>
  <li>Always take a signature on delivery.</li>
</ul>
<h3 id="cancellations">Cancellations</h3>
<p>Reject an order only with a reason; see <a href="#deliveries-note">the note on deliveries</a>.</p>
<p id="deliveries-note"><small>Repeated rejections without reason may pause new assignments.</small></p>
<p>The full terms are at <a href="https://www.example.com/tidewell/terms">example.com</a>.</p>`,
  },
];
