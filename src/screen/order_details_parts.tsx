import ArrowBack from "@mui/icons-material/ArrowBack";
import CallIcon from "@mui/icons-material/Call";
import DirectionsIcon from "@mui/icons-material/Directions";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { imageUrl } from "../Api/dio_api";
import type { QueuedDelivery } from "../controller/outbox";
import { withCurrency } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import { useInFlight } from "../helpar/core/use_in_flight";
import { openDirections } from "../platform/maps";
import { telLink } from "../platform/tel_link";
import { BlackColor, WhiteColor } from "../utils/Colors";
import { NetworkPicture } from "../utils/network_picture";
import { PlainButton } from "../utils/plain_button";
import { rem } from "../utils/theme";
import { toastFloor } from "../utils/toast_floor";
import { showToastMessage } from "../utils/Custom_widget";
import { tr } from "../utils/tr";
import { BusyMark, busyButton, LoadingSpinner, type Waiting } from "../utils/waiting";
import { SignatureCapture } from "./signature_capture";
import { WaitingToSend } from "../utils/waiting_to_send";
import { KeptRowsLine, type KeptRowsProps } from "../utils/kept_rows_line";
import "./order_details.css";

interface FrameProps {
  oID: string;
  children: ReactNode;
  bar: ReactNode;
  /** The details on show, while the latest fetch of them brought nothing newer. */
  kept?: KeptRowsProps;
}

/** The details page: app bar with back and the order id, scrolling body, bottom bar. */
export function DetailsFrame({ oID, children, bar, kept }: FrameProps) {
  return (
    <main className="details-page">
      <AppBar position="static" elevation={0} sx={appBar}>
        <IconButton aria-label="Back" onClick={() => nav.back()} sx={{ color: BlackColor }}>
          <ArrowBack />
        </IconButton>
        <h1 className="details-title">{`${tr("Order ID:")} #${oID}`}</h1>
      </AppBar>
      {kept && <KeptRowsLine {...kept} />}
      <div className="details-body">{children}</div>
      {bar}
    </main>
  );
}

/** The body until the screen's own reply is there; "Retry" once nothing is left to wait for. */
export function Loading(waiting: Waiting) {
  return (
    <div className="details-centred">
      <LoadingSpinner {...waiting} />
    </div>
  );
}

/** A white card with a blue title; the title names the region. */
export function InfoCard({ title, children }: { title: string; children?: ReactNode }) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="details-card">
      <h2 id={titleId} className="details-card-title">
        {tr(title)}
      </h2>
      {children}
    </section>
  );
}

interface FieldProps {
  label: string;
  value?: ReactNode;
  end?: boolean;
}

/** "Label :" then the value; `end` pushes the pair to the right of its line. */
export function Field({ label, value, end = false }: FieldProps) {
  return (
    <div className={end ? "details-field details-field-end" : "details-field"}>
      <span className="details-field-label">{`${tr(label)}:`}</span>
      <span className="details-field-value">{value}</span>
    </div>
  );
}

/** Two fields on one line, the second right-aligned. */
export function FieldPair({ children, gap = 13 }: { children: ReactNode; gap?: number }) {
  return (
    <div className="details-pair" style={{ marginTop: gap }}>
      {children}
    </div>
  );
}

/** A money row: the currency symbol glued to the amount. */
export function MoneyField({
  label,
  amount,
  end,
}: {
  label: string;
  amount: string;
  end?: boolean;
}) {
  return <Field label={label} value={withCurrency(amount)} end={end} />;
}

interface Charges {
  Order_SubTotal: string;
  Delivery_charge: string;
  store_charge: string;
  Coupon_Amount: string;
  Order_Total: string;
}

/** Subtotal to total; the coupon and (where given) the wallet rows only when not exactly "0". */
export function ChargeRows({ order, wallet }: { order: Charges; wallet?: string }) {
  return (
    <>
      <FieldPair>
        <MoneyField label="Subtotal" amount={order.Order_SubTotal} />
      </FieldPair>
      <FieldPair>
        <MoneyField label="Delivery Charge" amount={order.Delivery_charge} />
      </FieldPair>
      <FieldPair>
        <MoneyField label="Store Charge" amount={order.store_charge} />
      </FieldPair>
      {order.Coupon_Amount !== "0" && (
        <FieldPair>
          <MoneyField label="Coupon Amount" amount={order.Coupon_Amount} />
        </FieldPair>
      )}
      {wallet !== undefined && wallet !== "0" && (
        <FieldPair>
          <MoneyField label="Wallet Amount" amount={wallet} />
        </FieldPair>
      )}
      <FieldPair>
        <MoneyField label="Total" amount={order.Order_Total} />
      </FieldPair>
    </>
  );
}

/** The method, and the transaction id in brackets on the line under it when there is one. */
export function PaymentField({ method, transaction }: { method: string; transaction: string }) {
  return (
    <div className="details-pair details-payment-pair">
      <Field
        label="Payment Method"
        value={
          <span className="details-payment">
            {method}
            {transaction !== "" && (
              <>
                <br />
                {`(${transaction})`}
              </>
            )}
          </span>
        }
      />
    </div>
  );
}

/**
 * The customer's address, "Directions" to it in the maps app, and "Call" when the mobile holds a
 * number to dial; the number itself is not shown.
 */
export function AddressField({ address, mobile }: { address: string; mobile: string }) {
  const call = telLink(mobile);
  return (
    <>
      <div className="details-pair details-address-pair">
        <Field label="Address" value={<span className="details-address">{address}</span>} />
      </div>
      <div className="details-directions">
        {call && (
          <a href={call} className="details-line-action">
            <CallIcon aria-hidden sx={{ fontSize: rem(18) }} />
            {tr("Call")}
          </a>
        )}
        <PlainButton onClick={() => openDirections(address)} className="details-line-action">
          <DirectionsIcon aria-hidden sx={{ fontSize: rem(18) }} />
          {tr("Directions")}
        </PlainButton>
      </div>
    </>
  );
}

/** The note card, left out when there is no note at all; a blank note still shows. */
export function NoteCard({ note }: { note: string }) {
  if (note === "") return null;
  return (
    <InfoCard title="Addition Note">
      <p className="details-note">{note}</p>
    </InfoCard>
  );
}

/**
 * The captured signature of a details screen. `deliver` runs the completion with it; only a
 * completion the backend took empties it, so a failed or refused one can be sent again as it is.
 * Until the rider touches the pad, a `kept` signature (of a refused completion) is the one sent.
 * Taps while a completion is in flight send nothing.
 */
function useCapturedSignature(
  complete: (signature: string) => Promise<boolean>,
  kept: string | undefined,
) {
  // A ref, so a tap reads the latest stroke even before the screen redraws.
  const captured = useRef<string | undefined>(undefined);
  const sending = useInFlight();
  const capture = (base64: string) => {
    captured.current = base64;
  };
  const deliver = () =>
    sending.run(() => {
      const signature = captured.current ?? kept ?? "";
      if (signature === "") {
        showToastMessage("Please Signature");
        return;
      }
      return complete(signature).then((taken) => {
        if (taken) captured.current = "";
      });
    });
  return { capture, deliver, busy: sending.busy };
}

interface AreaProps {
  onChange: (base64: string) => void;
  /** A signature the pad starts with. */
  kept?: string | undefined;
  /** The rider just took a step that brought the pad: it scrolls into view as it appears. */
  reveal: boolean;
}

export function SignatureArea({ onChange, kept, reveal }: AreaProps) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (reveal) area.current?.scrollIntoView?.({ block: "nearest" });
  }, [reveal]);
  return (
    <div ref={area} className="details-signature">
      <SignatureCapture onChange={onChange} kept={kept} />
    </div>
  );
}

interface StepProps {
  /** The order's `flow_id`; undefined until its details are there. */
  flow: string | undefined;
  /** Accepts the order. */
  decide: () => Promise<unknown>;
  /** Sends the completion with the signature; resolves to whether the backend took it. */
  complete: (signature: string) => Promise<boolean>;
  /** The signature of a refused completion, for the pad to start with. */
  kept: string | undefined;
  /** The completion waiting in the outbox, if any. */
  waiting: QueuedDelivery | undefined;
  /** Why the order cannot be delivered yet, told at "Delivered" in place of the pad. */
  notYet?: string;
}

/**
 * The details' next step: "Accept" for an order awaiting a decision; for one in delivery the pad
 * and "Delivered", busy while its first send is out, and once the completion waits in the
 * outbox, "Waiting to send" in their place.
 */
export function useNextStep({ flow, decide, complete, kept, waiting, notYet }: StepProps) {
  const accept = useAcceptance(decide);
  const signature = useCapturedSignature(complete, kept);
  if (flow === "3")
    return { action: { label: "Accept", busy: accept.busy, onClick: accept.accept } };
  if (flow !== "4") return {};
  if (waiting && !signature.busy) return { waitingSince: waiting.queuedAt };
  const deliver = notYet === undefined ? signature.deliver : () => showToastMessage(notYet);
  return {
    action: { label: "Delivered", busy: signature.busy, onClick: deliver },
    pad:
      notYet === undefined
        ? { onChange: signature.capture, kept, reveal: accept.taken }
        : undefined,
  };
}

/** Accept for the opened order; once taken, the pad it brings is scrolled into view. */
function useAcceptance(decide: () => Promise<unknown>) {
  const sending = useInFlight();
  const [taken, setTaken] = useState(false);
  const accept = () =>
    sending.run(() =>
      decide().then(() => {
        setTaken(true);
      }),
    );
  return { accept, busy: sending.busy, taken };
}

interface Tile {
  name: string;
  image: string;
}

interface StripProps {
  products: readonly Tile[];
  selected: number;
  onSelect: (position: number) => void;
}

export function ProductStrip({ products, selected, onSelect }: StripProps) {
  return (
    <div className="details-strip">
      {products.map((product, position) => (
        <ProductTile
          key={position}
          product={product}
          selected={position === selected}
          onClick={() => onSelect(position)}
        />
      ))}
    </div>
  );
}

function ProductTile({
  product,
  selected,
  onClick,
}: {
  product: Tile;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <PlainButton
      onClick={onClick}
      aria-pressed={selected}
      className={selected ? "details-tile details-tile-selected" : "details-tile"}
    >
      <NetworkPicture src={imageUrl(product.image)} style={picture} />
      <span className="details-tile-name">{product.name}</span>
    </PlainButton>
  );
}

interface BarProps {
  total?: string;
  action?: { label: string; onClick: () => void; busy?: boolean };
  /** When the delivery waits in the outbox: shown in place of the action. */
  waitingSince?: number;
}

/** The total and the next step; empty without either an action or a delivery waiting. */
export function BottomBar({ total, action, waitingSince }: BarProps) {
  return (
    <footer {...toastFloor} className="details-bottom-bar">
      {(action || waitingSince !== undefined) && total !== undefined && (
        <>
          <div className="details-total">
            <div className="details-total-line">
              <span className="details-total-amount">{withCurrency(total)}</span>
              <img src="assets/downarrow.png" alt="" width={14} height={14} />
            </div>
            <span className="details-total-label">{tr("Total")}</span>
          </div>
          {waitingSince !== undefined ? (
            <WaitingToSend since={waitingSince} />
          ) : (
            action && (
              <PlainButton
                onClick={action.onClick}
                {...busyButton(action.busy === true)}
                className="details-action"
              >
                {tr(action.label)}
                <BusyMark busy={action.busy === true} />
              </PlainButton>
            )
          )}
        </>
      )}
    </footer>
  );
}

// The library's app bar draws its own box; these only change its layout and colour.
const appBar = {
  flexDirection: "row",
  alignItems: "center",
  minHeight: 56,
  backgroundColor: WhiteColor,
} as const;
// The picture's box is the network picture's own contract: its placeholder takes the same box.
const picture: CSSProperties = { width: 100, height: 80, objectFit: "cover", borderRadius: 5 };
