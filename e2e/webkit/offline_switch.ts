// A loopback proxy in front of the preview server that can be switched off: then every request fails
// as it does without a network. WebDriver has no network emulation of its own.
import { createServer, request, type Server } from "node:http";

export class OfflineSwitch {
  offline = false;

  private constructor(
    private readonly server: Server,
    /** The origin the browser loads the app from. */
    readonly origin: string,
  ) {}

  static async start(target: string): Promise<OfflineSwitch> {
    const upstream = new URL(target);
    const server = createServer((incoming, outgoing) => {
      if (proxy.offline) {
        incoming.socket.destroy();
        return;
      }
      const forwarded = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: upstream.host },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forwarded.on("error", () => outgoing.destroy());
      incoming.pipe(forwarded);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("the proxy has no port");
    const proxy = new OfflineSwitch(server, `http://127.0.0.1:${address.port}`);
    return proxy;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
