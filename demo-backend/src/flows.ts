/** Workflow steps of an order, as the backend sends them in `flow_id`. */
export const FLOW = {
  inLaundry: "2",
  awaitingDecision: "3",
  accepted: "4",
  delivered: "5",
  cancelled: "6",
} as const;

export type Flow = (typeof FLOW)[keyof typeof FLOW];

export const STATUS_LABEL: Readonly<Record<Flow, string>> = {
  [FLOW.inLaundry]: "Washing",
  [FLOW.awaitingDecision]: "Pending",
  [FLOW.accepted]: "Processing",
  [FLOW.delivered]: "Completed",
  [FLOW.cancelled]: "Cancelled",
};

/** Orders in these steps are listed under "Past"; all others under "Current". */
export const PAST_FLOWS: readonly Flow[] = [FLOW.delivered, FLOW.cancelled];

export const TABS = ["Current", "Past"] as const;
export type Tab = (typeof TABS)[number];

/** SQL fragment and parameters selecting the orders of one tab. */
export function tabFilter(tab: Tab): { sql: string; params: string[] } {
  const marks = PAST_FLOWS.map(() => "?").join(", ");
  return {
    sql: tab === "Past" ? `flow_id IN (${marks})` : `flow_id NOT IN (${marks})`,
    params: [...PAST_FLOWS],
  };
}
