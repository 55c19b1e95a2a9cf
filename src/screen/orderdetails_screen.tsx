import { MyOrderController } from "../controller/myorder_controller";
import { useController } from "../helpar/controller";
import { withCurrency } from "../helpar/currency_symbol";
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
  useCapturedSignature,
} from "./order_details_parts";

/** One regular order: its products and charges, and the rider's next step. */
export function OrderdetailsScreen({ oID }: { oID: string }) {
  const controller = useController(MyOrderController);
  const signature = useCapturedSignature((img) => void controller.completeOrderApi(img, oID));
  const order = controller.orderInformation?.orderdata;

  const action =
    order?.flow_id === "3"
      ? { label: "Accept", onClick: () => void controller.mackDecisionApi(oID, "n/a", "1") }
      : order?.flow_id === "4"
        ? { label: "Delivered", onClick: signature.deliver }
        : undefined;

  return (
    <DetailsFrame oID={oID} bar={<BottomBar total={order?.Order_Total} action={action} />}>
      {!controller.isLoaded ? (
        <Loading />
      ) : (
        order && (
          <>
            <OrderBody order={order} controller={controller} />
            {order.flow_id === "4" && <SignatureArea onChange={signature.capture} />}
          </>
        )
      )}
    </DetailsFrame>
  );
}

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
        <AddressField address={order.customer_address} />
      </InfoCard>
      <NoteCard note={order.Additional_Note} />
    </>
  );
}
