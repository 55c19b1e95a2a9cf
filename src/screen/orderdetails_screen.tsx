import { MyOrderController } from "../controller/myorder_controller";
import { useController, useControllerOnce } from "../helpar/core/controller";
import { LOADING_PICTURE } from "../utils/network_picture";
import { withCurrency } from "../helpar/core/currency_symbol";
import { waitingOn } from "../utils/waiting";
import type { Orderdata } from "../model/orderinformetion_info";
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

/** One regular order: its products and charges, and the rider's next step. */
export function OrderdetailsScreen({ oID }: { oID: string }) {
  const controller = useController(MyOrderController);
  // Only a reply fetched for this very id: never another order's data or actions under its title.
  const order = controller.information.keptFor(oID, { answered: true })?.orderdata;
  const step = useNextStep({
    flow: order?.flow_id,
    decide: () => controller.mackDecisionApi(oID, "n/a", "1"),
    complete: (img) => controller.completeOrderApi(img, oID),
    kept: controller.keptSignature(oID),
    waiting: controller.waitingDelivery(oID),
  });
  const waiting = waitingOn(controller.information, () => void controller.getOrderInformetion(oID));

  return (
    <DetailsFrame
      oID={oID}
      kept={{
        at: order && controller.information.keptAt(oID),
        busy: controller.information.inFlight,
        refetch: () => void controller.getOrderInformetion(oID),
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
          <OrderBody order={order} controller={controller} />
          {step.pad && <SignatureArea {...step.pad} />}
        </>
      )}
    </DetailsFrame>
  );
}

const ignore = () => {};

function DetailsPreview({ order }: { order: Orderdata }) {
  const controller = useControllerOnce(MyOrderController);
  return (
    <DetailsFrame
      oID={order.order_id}
      bar={<BottomBar total={order.Order_Total} action={{ label: "Accept", onClick: ignore }} />}
    >
      <OrderBody order={order} controller={controller} />
      <SignatureArea onChange={ignore} reveal={false} />
      <img src={LOADING_PICTURE} alt="" />
    </DetailsFrame>
  );
}

/**
 * The order's details with the pad and the loading picture, drawn ahead of the first open (an
 * order without products: their pictures would be asked of the backend).
 */
export const warmPreview = (order: Orderdata) => <DetailsPreview order={order} />;

/** The order's products, charges and note, as its details show them. */
function OrderBody({ order, controller }: { order: Orderdata; controller: MyOrderController }) {
  const products = order.order_products;
  // The position carries over from an earlier order and may lie past this one's products.
  const product = products[controller.selectedProductIndex];
  const price = product && withCurrency(product.Product_price);
  return (
    <>
      {products.length > 0 && (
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
      )}
      <InfoCard title="Item Info">
        <FieldPair>
          <Field label="Price" value={price} />
          <Field label="Total" value={price} end />
        </FieldPair>
        <FieldPair>
          <Field label="Variation" value={product?.Product_type} />
          <Field label="Qty" value={product?.Product_quantity} end />
        </FieldPair>
      </InfoCard>
      <InfoCard title="Order Info">
        <ChargeRows order={order} wallet={order.wall_amt} />
        <PaymentField method={order.p_method_name} transaction={order.Order_Transaction_id} />
        <FieldPair gap={10}>
          <Field label="Delivery time" value={order.Delivery_Timeslot} />
        </FieldPair>
        <AddressField address={order.customer_address} mobile={order.customer_mobile} />
      </InfoCard>
      <NoteCard note={order.Additional_Note} />
    </>
  );
}
