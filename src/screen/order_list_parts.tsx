import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
} from "react";
import { withCurrency } from "../helpar/core/currency_symbol";
import type { FetchSlot } from "../helpar/core/fetch_slot";
import { nav } from "../helpar/core/navigator";
import type { DateTime } from "../model/date_time";
import { accent, BlackColor, WhiteColor } from "../utils/Colors";
import { PlainButton } from "../utils/plain_button";
import { TintedIcon } from "../utils/TintedIcon";
import { VirtualList } from "../utils/virtual_list";
import { tr } from "../utils/tr";
import { LoadingSpinner, waitingOn, type Waiting } from "../utils/waiting";
import { KeptRowsLine } from "../utils/kept_rows_line";
import { WaitingToSend } from "../utils/waiting_to_send";
import "./order_list.css";

/** What a card shows of a regular or a subscription order. */
export interface CardOrder {
  id: string;
  customer_name: string;
  customer_address: string;
  status: string;
  flow_id: string;
  date: DateTime;
  total: string;
  Order_Type?: string;
}

export type OrderStatus = "Current" | "Past";
export type CardForm = "current" | "past";

export interface CardActions {
  onInfo: (orderId: string) => void;
  onCancel: (orderId: string) => void;
  /** Subscription cards leave out a total of exactly "0". */
  hideZeroTotal?: boolean;
  /** When the order's delivery went to the outbox, while it waits there. */
  waitingSince?: (orderId: string) => number | undefined;
}

interface StatusMark {
  icon: string;
  color: string;
  tinted: boolean;
}

const blue = accent;

function statusMark(form: CardForm, status: string): StatusMark {
  if (form === "past") {
    return status === "Cancelled"
      ? { icon: "assets/life-ring.png", color: "#F44A52", tinted: false }
      : { icon: "assets/badge-check.png", color: "#06B730", tinted: false };
  }
  if (status === "Pending")
    return { icon: "assets/info-circle1.png", color: "#FFBB00", tinted: false };
  if (status === "Processing") return { icon: "assets/boxStatus.png", color: blue, tinted: true };
  return { icon: "assets/rocket-launchStatus.png", color: blue, tinted: true };
}

// By code point, so a name starting with an emoji or a rare script is not split in half.
function initial(name: string): string {
  return Array.from(name)[0] ?? "";
}

interface CardProps extends CardActions {
  order: CardOrder;
  form: CardForm;
}

/** One order: a tap anywhere but "Cancle" opens its details. */
export function OrderCard(props: CardProps) {
  const { order, form, onInfo, onCancel, hideZeroTotal = false, waitingSince } = props;
  const waiting = waitingSince?.(order.id);
  const mark = statusMark(form, order.status);
  const cancellable = form === "current" && order.flow_id === "3";
  const showTotal = !(hideZeroTotal && order.total === "0");
  const cancel = (event: MouseEvent) => {
    event.stopPropagation();
    onCancel(order.id);
  };
  return (
    <article className="order-card" onClick={() => onInfo(order.id)}>
      <div className="order-card-line">
        <span className="order-card-date">{order.date.datePart()}</span>
        <span className="order-card-status">
          {mark.tinted ? (
            <TintedIcon src={mark.icon} color={mark.color} height={20} />
          ) : (
            <img src={mark.icon} alt="" width={20} height={20} />
          )}
          <span className="order-card-status-text" style={{ color: mark.color }}>
            {order.status}
          </span>
        </span>
      </div>
      <div className="order-card-line">
        <span className="order-card-id">
          {tr("Order ID: #")}
          {order.id}
        </span>
        {order.Order_Type !== undefined && (
          <span className="order-card-type">{order.Order_Type}</span>
        )}
      </div>
      <div className="order-card-customer">
        <span className="order-card-badge" aria-hidden>
          {initial(order.customer_name)}
        </span>
        <div className="order-card-customer-text">
          <span className="order-card-one-line order-card-name">{order.customer_name}</span>
          <div className="order-card-line">
            <span className="order-card-one-line order-card-address">{order.customer_address}</span>
            {showTotal && <span className="order-card-amount">{withCurrency(order.total)}</span>}
          </div>
        </div>
      </div>
      <div className="order-card-actions">
        {waiting !== undefined && <WaitingToSend since={waiting} />}
        {cancellable && (
          <PlainButton onClick={cancel} className="order-card-action order-card-cancel">
            {tr("Cancle")}
          </PlainButton>
        )}
        <PlainButton className="order-card-action">{tr("Info")}</PlainButton>
      </div>
    </article>
  );
}

/** The picture and two lines shown when a tab has no orders. */
export function EmptyOrders() {
  return (
    <div className="orders-centred">
      <img src="assets/emptyOrder.png" alt="" width={200} height={150} />
      <p className="orders-empty-title">{tr("No orders placed!")}</p>
      <p className="orders-empty-line">{tr("Currently you don’t have any orders.")}</p>
    </div>
  );
}

const TAB_LABELS = ["Current Order", "Past Orders"] as const;

interface TabsProps {
  tab: number;
  onTap: (tab: number) => void;
}

/**
 * The two tabs; a tap on the tab already shown counts as a tap too. Plain buttons: the library's
 * tabs measure their layout on every first drawing, which the list's first open felt.
 */
export function OrderTabs({ tab, onTap }: TabsProps) {
  return (
    <div role="tablist" className="orders-tabs">
      {TAB_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === index}
          onClick={() => onTap(index)}
          className={tab === index ? "orders-tab orders-tab-selected" : "orders-tab"}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
}

export interface TabViewProps extends CardActions {
  isLoaded: boolean;
  /** Absent until a list reply was stored for the tab on screen. */
  rows: readonly CardOrder[] | undefined;
  /** The rows are the first ones of a reply still being read: shown, but not to be acted on. */
  pending?: boolean;
  /** "Retry" while the spinner waits for nothing in flight, and why the last fetch failed. */
  waiting: Waiting;
}

function tabView(
  form: CardForm,
  { isLoaded, rows, pending = false, waiting, ...actions }: TabViewProps,
): ReactElement {
  if (rows && rows.length > 0)
    return (
      <div className="orders-list-box" aria-busy={!isLoaded || pending} inert={pending}>
        <VirtualList
          label={tr("Orders")}
          rows={rows}
          estimate={ROW_ESTIMATE}
          draw={(row) => <OrderCard order={row} form={form} {...actions} />}
        />
        {/* Over the rows, so they keep their place while a fetch runs. */}
        {(!isLoaded || pending) && (
          <div className="orders-overlay">
            <span>
              <LoadingSpinner {...waiting} />
            </span>
          </div>
        )}
      </div>
    );
  if (!isLoaded)
    return (
      <div className="orders-centred">
        <LoadingSpinner {...waiting} />
      </div>
    );
  // A ready flag without a stored reply shows the empty state too.
  return <EmptyOrders />;
}

/** The view of the "Current Order" tab. */
const currentOrder = (props: TabViewProps) => tabView("current", props);
/** The view of the "Past Orders" tab. */
const pastOrder = (props: TabViewProps) => tabView("past", props);

const ignore = () => {};
/** The rows in a tab's form, ready and answering no tap: drawn out of sight ahead of an open. */
export const warmPreview = (rows: readonly CardOrder[], form: CardForm = "current") =>
  tabView(form, { isLoaded: true, rows, waiting: {}, onInfo: ignore, onCancel: ignore });

interface PageProps extends CardActions {
  title: string;
  showBack: boolean;
  fetchList: (status: OrderStatus) => void;
  /** Read at each drawing, so a redraw of this page alone sees the controller's latest state. */
  list: () => { isLoaded: boolean; slot: FetchSlot<ListReply, OrderStatus> };
}

interface ListReply {
  OrderHistory: readonly CardOrder[];
}

/** The shown tab draws only a list fetched for it; another tab's list means loading. */
function tabList(
  { isLoaded, slot }: ReturnType<PageProps["list"]>,
  status: OrderStatus,
  fetchList: (status: OrderStatus) => void,
): Pick<TabViewProps, "isLoaded" | "rows" | "waiting"> & { reading: boolean } {
  const rows = slot.keptFor(status)?.OrderHistory;
  // Only the first rows are kept yet: nothing is in flight, and nothing needs retrying.
  const reading = rows !== undefined && !slot.keptWhole(status);
  return {
    isLoaded: isLoaded && !slot.waitsFor(status),
    rows,
    reading,
    waiting: reading ? {} : waitingOn(slot, () => fetchList(status)),
  };
}

/**
 * What the tab shows: the reply's rows once it is whole; while only its first rows are read, the
 * rows this screen drew last stay (under the loading state), else the first rows show inert.
 */
function tabRows(
  { reading, ...shown }: ReturnType<typeof tabList>,
  own: readonly CardOrder[] | undefined,
): Pick<TabViewProps, "isLoaded" | "rows" | "pending" | "waiting"> {
  if (shown.isLoaded && !reading) return shown;
  if (own) return { ...shown, isLoaded: false, rows: own };
  return reading ? { ...shown, pending: true } : { ...shown, rows: undefined };
}

const back = () => nav.back();
const STATUS_OF_TAB: readonly OrderStatus[] = ["Current", "Past"];

/** An order list screen: app bar, the two tabs and the shown tab's view. */
export function OrderListPage({ title, showBack, fetchList, list, ...actions }: PageProps) {
  const [tab, setTab] = useState(0);
  const started = useRef(false);
  const [fetching, startFetching] = useReducer(() => true, false);
  // Before the first paint, and drawn again at once: a fetch may lower the ready flag without
  // announcing it, and a reopened list must not flash the previous reply.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    fetchList("Current");
    startFetching();
  }, [fetchList]);
  const listed = list();
  const status = STATUS_OF_TAB[tab] ?? "Current";
  const shown = tabList(listed, status, fetchList);
  // The rows this screen drew last for the tab stay on view (under the loading state) while a
  // fetch runs; a screen made anew shows only the loading state. Only a whole reply's rows stay:
  // the first rows of one found bad later must go.
  const [kept, keep] = useState<{ tab: number; rows: readonly CardOrder[] | undefined }>();
  const whole = shown.rows !== undefined && !shown.reading;
  if (fetching && shown.isLoaded && whole && (kept?.tab !== tab || kept.rows !== shown.rows))
    keep({ tab, rows: shown.rows });
  const view = { ...tabRows(shown, kept?.tab === tab ? kept.rows : undefined), ...actions };
  const tap = (index: number) => {
    setTab(index);
    fetchList(STATUS_OF_TAB[index] ?? "Current");
  };
  return (
    <main className="orders-page">
      <AppBar position="static" elevation={0} sx={bar}>
        <span className="orders-bar-side">
          {showBack && (
            <IconButton aria-label={tr("Back")} onClick={back} sx={{ color: BlackColor }}>
              <ArrowBack />
            </IconButton>
          )}
        </span>
        <h1 className="orders-bar-title">{tr(title)}</h1>
        <span className="orders-bar-side" />
      </AppBar>
      <KeptRowsLine
        at={view.rows && listed.slot.keptAt(status)}
        busy={listed.slot.inFlight}
        refetch={() => fetchList(status)}
      />
      <OrderTabs tab={tab} onTap={tap} />
      {/* Keyed by tab: the other tab's list starts at its top. */}
      <div key={tab} className="orders-tab-area">
        {tab === 0 ? currentOrder(view) : pastOrder(view)}
      </div>
    </main>
  );
}

const ROW_ESTIMATE = 220;

// The library's app bar draws its own box; these only change its layout and colour.
const bar = {
  flexDirection: "row",
  alignItems: "center",
  minHeight: 56,
  px: "8px",
  backgroundColor: WhiteColor,
  flexShrink: 0,
} as const;
