/**
 * A phone's network link to the emulator that a test can cut and restore: a
 * TCP relay on a port of its own. Cut, it drops every open connection and
 * turns new ones away, as a phone that loses its signal finds every request
 * failing; restored, it relays again.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

export class CuttableLink {
  private up = true;

  private constructor(
    private readonly server: Server,
    private readonly sockets: Set<Socket>,
    /** The port phones connect to. */
    readonly port: number,
  ) {}

  static async to(host: string, targetPort: number): Promise<CuttableLink> {
    const sockets = new Set<Socket>();
    let link: CuttableLink | null = null;
    const server = createServer((client) => {
      if (!link?.isUp) {
        client.destroy();
        return;
      }
      const upstream = connect(targetPort, host);
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream);
      upstream.pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('relay has no port');
    link = new CuttableLink(server, sockets, address.port);
    return link;
  }

  get isUp(): boolean {
    return this.up;
  }

  cut(): void {
    this.up = false;
    for (const socket of this.sockets) socket.destroy();
  }

  restore(): void {
    this.up = true;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
