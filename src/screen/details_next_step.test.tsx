import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { MyOrderController } from "../controller/myorder_controller";
import type { DeliveryFact, Outbox } from "../controller/outbox";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { registry } from "../helpar/core/registry";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, testOrders, useTestConfig } from "../test/fixtures";
import { renderApp } from "../test/render_app";
import {
  deliveryDateJson,
  envelope,
  orderdataJson,
  subscriptionDetailsJson,
  subscriptionProductJson,
} from "../test/wire_fixtures";
import { MyPriscriptionInfo } from "./subscriptiondetails_screen";
import { OrderdetailsScreen } from "./orderdetails_screen";

vi.mock("./signature_capture", () => ({
  SignatureCapture: () => <p>Signature pad</p>,
}));

interface Screen {
  name: string;
  /** Fetches the order with this `flow_id` and gives the screen that shows it. */
  open: (flow: string) => Promise<{
    screen: ReactElement;
    completion: DeliveryFact;
    outbox: Outbox;
  }>;
}

const screens: Screen[] = [
  {
    name: "the order details",
    open: async (flow) => {
      const backend = fakeBackend(
        JSON.stringify({ ...envelope(), orderdata: orderdataJson({ flow_id: flow }) }),
      );
      const { orders, outbox } = testOrders(backend.api);
      registry.register(MyOrderController, () => orders);
      await orders.getOrderInformetion("12");
      return {
        screen: <OrderdetailsScreen oID="12" />,
        completion: { kind: "order", orderId: "12" },
        outbox,
      };
    },
  },
  {
    name: "the subscription details",
    open: async (flow) => {
      const order = subscriptionDetailsJson({
        flow_id: flow,
        Order_Product_Data: [
          subscriptionProductJson({ totaldates: [deliveryDateJson("01", true)] }),
        ],
      });
      const backend = fakeBackend(JSON.stringify({ ...envelope(), OrderProductList: order }));
      const { subscriptions, outbox } = testOrders(backend.api);
      registry.register(PreScriptionControllre, () => subscriptions);
      await subscriptions.myPriscriptionInformetion("245");
      return {
        screen: <MyPriscriptionInfo oID="245" />,
        completion: { kind: "subscription", orderId: "245" },
        outbox,
      };
    },
  },
];

interface StepCase {
  name: string;
  flow: string;
  /** The completion waits in the outbox. */
  waiting?: boolean;
  action: string | null;
  pad: boolean;
}

const steps: StepCase[] = [
  { name: "awaiting the decision: Accept", flow: "3", action: "Accept", pad: false },
  { name: "in delivery: the pad and Delivered", flow: "4", action: "Delivered", pad: true },
  {
    name: "its completion waiting: Waiting to send, no pad",
    flow: "4",
    waiting: true,
    action: null,
    pad: false,
  },
  { name: "delivered: nothing", flow: "5", action: null, pad: false },
];

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe.each(screens)("the next step on $name", ({ open }) => {
  it.each(steps)("$name", async ({ flow, waiting = false, action, pad }) => {
    const { screen: details, completion, outbox } = await open(flow);
    // Queued with no network to send it: it stays in the outbox.
    vi.spyOn(outbox, "online").mockReturnValue(false);
    if (waiting) outbox.enqueue({ ...completion, img: "c2ln" }, false);
    renderApp(details);
    for (const label of ["Accept", "Delivered"])
      expect(screen.queryByRole("button", { name: label }) !== null).toBe(label === action);
    expect(screen.queryByText("Signature pad") !== null).toBe(pad);
    expect(screen.queryByText(/^Waiting to send · \d\d:\d\d$/) !== null).toBe(waiting);
  });
});
