import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { useController } from "../helpar/core/controller";
import { withCurrency } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import type { OrderProductDatum, OrderProductList, Totaldate } from "../model/preDetails_info";
import { accent, BlackColor, greytext, lightGrey } from "../utils/Colors";
import { fontFamily, rem } from "../utils/theme";
import { localTime } from "../utils/local_time";
import { tr } from "../utils/tr";
import "./subscription_details.css";
import { ConfirmSheet } from "./confirm_sheet";
import {
  AddressField,
  BottomBar,
  DetailsFrame,
  Field,
  FieldPair,
  InfoCard,
  Loading,
  ChargeRows,
  NoteCard,
  PaymentField,
  ProductStrip,
  SignatureArea,
  useNextStep,
} from "./order_details_parts";
import { waitingOn } from "../utils/waiting";

const PENDING_DATES =
  "Kindly ensure that all delivery dates are marked as completed before proceeding.";

/** One subscription order: products, delivery dates, charges and the rider's next step. */
export function MyPriscriptionInfo({ oID }: { oID: string }) {
  const controller = useController(PreScriptionControllre);
  // Only a reply fetched for this very id, and only once the latest fetch (after a marked date,
  // say) has landed: the gate below is read from that reply.
  const order = controller.details.keptFor(oID, { answered: true })?.OrderProductList;
  const step = useNextStep({
    flow: order?.flow_id,
    decide: () => controller.mackDecisionApi(oID, "n/a", "1"),
    complete: (img) => controller.completeOrderApi(img, oID),
    kept: controller.keptSignature(oID),
    waiting: controller.waitingDelivery(oID),
    notYet: controller.pendingDates === "0" ? undefined : PENDING_DATES,
  });
  const waiting = waitingOn(
    controller.details,
    () => void controller.myPriscriptionInformetion(oID),
  );

  return (
    <DetailsFrame
      oID={oID}
      kept={{
        at: order && controller.details.keptAt(oID),
        busy: controller.details.inFlight,
        refetch: () => void controller.myPriscriptionInformetion(oID),
      }}
      bar={
        <BottomBar
          total={order?.Order_Total}
          action={step.action}
          waitingSince={step.waitingSince}
        />
      }
    >
      {!order ? (
        <Loading {...waiting} />
      ) : (
        <>
          <SubscriptionBody oID={oID} order={order} controller={controller} />
          {step.pad && <SignatureArea {...step.pad} />}
        </>
      )}
    </DetailsFrame>
  );
}

interface BodyProps {
  oID: string;
  order: OrderProductList;
  controller: PreScriptionControllre;
}

function SubscriptionBody({ oID, order, controller }: BodyProps) {
  const products = order.Order_Product_Data;
  // The position carries over from an earlier order and may lie past this one's products.
  const product: OrderProductDatum | undefined = products[controller.selectedProductIndex];
  return (
    <>
      <InfoCard title="Product Info">
        <ProductStrip
          products={products.map((line) => ({
            name: line.Product_name,
            image: line.Product_image,
          }))}
          selected={controller.selectedProductIndex}
          onSelect={(position) => controller.changeIndexProductWise(position)}
        />
      </InfoCard>
      <InfoCard title="Delivery Date">
        <div className="subscription-dates">
          {product?.totaldates.map((date, position) => (
            <DateChip
              key={position}
              date={date}
              waitingSince={controller.waitingDate(oID, product.Product_id, date)?.queuedAt}
              onClick={() =>
                deliveryCompliteSheet(oID, product.Product_id, date.date.toStandardText())
              }
            />
          ))}
        </div>
      </InfoCard>
      <InfoCard title="Item Info">
        <FieldPair>
          <Field label="Price" value={product && withCurrency(product.Product_price)} />
          <Field label="Total" value={product && withCurrency(String(product.Product_total))} end />
        </FieldPair>
        <FieldPair>
          <Field label="Variation" value={product?.Product_variation} />
          <Field label="Qty" value={product?.Product_quantity} end />
        </FieldPair>
        <FieldPair>
          <Field label="Start Date" value={product?.startdate.datePart()} />
          <Field label="Total Delivery" value={product?.totaldelivery} end />
        </FieldPair>
        <FieldPair>
          <Field label="Delivery time" value={product?.Delivery_Timeslot} />
        </FieldPair>
      </InfoCard>
      <InfoCard title="Order Info">
        <ChargeRows order={order} />
        <PaymentField method={order.p_method_name} transaction={order.Order_Transaction_id} />
        <AddressField address={order.customer_address} mobile={order.customer_mobile} />
      </InfoCard>
      <NoteCard note={order.Additional_Note} />
    </>
  );
}

interface ChipProps {
  date: Totaldate;
  /** When its mark went to the outbox, while it waits there. */
  waitingSince: number | undefined;
  onClick: () => void;
}

function DateChip({ date, waitingSince, onClick }: ChipProps) {
  const waiting = waitingSince !== undefined;
  // A delivered date stays as it is, and so does one whose mark waits to be sent.
  const done = date.is_complete || waiting;
  const label = date.is_complete
    ? `${date.format_date}, delivered`
    : waiting
      ? `${date.format_date}, ${tr("Waiting to send")} · ${localTime(waitingSince)}`
      : date.format_date;
  return (
    <ButtonBase
      onClick={done ? undefined : onClick}
      aria-label={label}
      sx={{
        ...chip,
        borderColor: done ? accent : lightGrey,
        borderStyle: waiting ? "dashed" : "solid",
      }}
    >
      <span className="subscription-date-text">{date.format_date}</span>
      {waiting && (
        <span className="subscription-date-waiting">
          {tr("Waiting")} {localTime(waitingSince)}
        </span>
      )}
      {date.is_complete && (
        <span className="subscription-date-tick">
          <img src="assets/double-check.png" alt="" width={10} height={10} />
        </span>
      )}
    </ButtonBase>
  );
}

/** Asks whether the date's delivery happened; "Yes" marks it, and the reply closes this sheet. */
export function deliveryCompliteSheet(orderId: string, productId: string, dateText: string): void {
  const controller = registry.find(PreScriptionControllre);
  nav.openSheet(
    <ConfirmSheet
      title="Deliveries"
      titleColor={BlackColor}
      question="Do you want to deliver the product today?"
      cancel="No"
      cancelFill={alpha(accent, 0.1)}
      confirm="Yes"
      onConfirm={(sheetKey) =>
        controller.compliteDeliveries(orderId, productId, dateText, sheetKey)
      }
    />,
  );
}

// The library's button, styled through it. At least the given size and as wide as a date in the
// rider's text size (em follows it), so a date never breaks; a longer text is cut inside it.
const chip = {
  position: "relative",
  flexDirection: "column",
  flexShrink: 0,
  minWidth: 50,
  maxWidth: "7em",
  minHeight: 60,
  px: "4px",
  border: "1px solid",
  borderRadius: "8px",
  color: greytext,
  fontSize: rem(11),
  textAlign: "center",
  fontFamily: fontFamily("Gilroy Medium"),
} as const;
