import type { Server } from "node:http";

/**
 * Closes at once a connection from an address that already holds its share, so one client
 * (a reconnecting crowd of slow sockets) cannot take the server's whole connection cap. One
 * count serves every listening address of the server.
 */
export class ConnectionsPerAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly most: number) {}

  watch(server: Server): void {
    server.on("connection", (socket) => {
      const address = socket.remoteAddress ?? "";
      const count = this.open.get(address) ?? 0;
      if (count >= this.most) {
        socket.destroy();
        return;
      }
      this.open.set(address, count + 1);
      socket.once("close", () => {
        const left = (this.open.get(address) ?? 1) - 1;
        if (left > 0) this.open.set(address, left);
        else this.open.delete(address);
      });
    });
  }
}
