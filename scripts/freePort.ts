import net from 'node:net';

/** Asks the OS for a free TCP port on the given host. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

/** A port that a setting asked for is taken: says which, and the setting that changes it. */
export class PortInUseError extends Error {}

/**
 * Fails with a `PortInUseError` naming the port, what wanted it and its setting when
 * something already listens on it (another `npm start`, say); a port of 0 is picked freely.
 */
export function ensurePortFree(host: string, port: number, what: string, setting: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      reject(
        new PortInUseError(
          `Port ${port} on ${host}, for ${what}, is already in use (is another "npm start" running?). ` +
            `Stop what uses it, or choose another port with ${setting}, for example ${setting}=${port + 1} npm start.`,
        ),
      );
    });
    server.listen(port, host, () => server.close(() => resolve()));
  });
}
