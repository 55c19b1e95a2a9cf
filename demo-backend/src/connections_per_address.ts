import type { Server } from "node:http";

/** The part of the connection cap kept for addresses that hold far fewer than the others. */
const RESERVED_SHARE = 1 / 4;

/**
 * Closes at once a connection from an address that already holds its share, so one client
 * (a reconnecting crowd of slow sockets) cannot take the server's whole connection cap; and
 * keeps the last quarter of the cap for addresses holding under half the average of those
 * holding any, so a crowd spread over many addresses cannot take it either. One count serves
 * every listening address of the server.
 */
export class ConnectionsPerAddress {
  private readonly open = new Map<string, number>();
  private total = 0;
  private readonly crowdCap: number;

  constructor(
    private readonly most: number,
    cap: number,
  ) {
    this.crowdCap = cap - Math.floor(cap * RESERVED_SHARE);
  }

  watch(server: Server): void {
    server.on("connection", (socket) => {
      const address = socket.remoteAddress ?? "";
      const count = this.open.get(address) ?? 0;
      if (!this.admits(count)) {
        socket.destroy();
        return;
      }
      this.open.set(address, count + 1);
      this.total += 1;
      socket.once("close", () => {
        this.total -= 1;
        const left = (this.open.get(address) ?? 1) - 1;
        if (left > 0) this.open.set(address, left);
        else this.open.delete(address);
      });
    });
  }

  private admits(count: number): boolean {
    if (count >= this.most) return false;
    if (this.total < this.crowdCap) return true;
    // Half, not the whole average: a crowd's addresses evening out their counts would fill it.
    return 2 * count * this.open.size < this.total;
  }
}
