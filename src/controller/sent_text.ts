/** The part of a delivery fact its text names. */
export interface SentFact {
  kind: "order" | "subscription" | "date";
  orderId: string;
  selectDate?: string;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** 2027-03-20 as 20 Mar; a text of another form as it is. */
function dayAndMonth(date: string): string {
  const parts = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  const month = parts && MONTHS[Number(parts[1]) - 1];
  return parts && month ? `${Number(parts[2])} ${month}` : date;
}

/** What the rider is told once a delivery fact waiting in the outbox has been taken. */
export function sentText(fact: SentFact): string {
  if (fact.kind === "date")
    return `Delivery date ${dayAndMonth(fact.selectDate ?? "")} of #${fact.orderId} sent.`;
  return `Delivery of #${fact.orderId} sent.`;
}
