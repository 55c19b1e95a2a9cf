import type { ApiReply } from "../Api/dio_api";
import { isSuperseded } from "../helpar/core/fetch_slot";
import type { Pauses } from "../model/list_reply";

/** The tab a list is fetched for. */
export type ListStatus = "Current" | "Past";

/** A controller whose list screens wait on its ready flag. */
interface ListOwner {
  isLoaded: boolean;
  update(): void;
}

type ReadInSlices<V> = (
  text: string,
  shown: (value: V, partial: boolean) => void,
  pauses: Pauses,
) => Promise<void>;

/**
 * Lands a list reply: the rows are kept as they are read, and the list is ready and drawn at
 * each step. Any status but 200 only makes the list ready. A reply found bad after its first
 * rows were drawn leaves the ready flag as it found it, as a reply found bad at once does, so
 * the screen offers "Retry" rather than an empty list.
 */
export async function landList<V>(
  owner: ListOwner,
  reply: ApiReply,
  keep: (value: V, partial?: boolean) => void,
  pauses: Pauses,
  read: ReadInSlices<V>,
): Promise<void> {
  const shown = (value?: V, partial?: boolean) => {
    if (value) keep(value, partial);
    owner.isLoaded = true;
    owner.update();
  };
  if (reply.statusCode !== 200) return shown();
  const wasLoaded = owner.isLoaded;
  try {
    await read(reply.data, shown, pauses);
  } catch (error) {
    if (!isSuperseded(error)) owner.isLoaded = wasLoaded;
    throw error;
  }
}
