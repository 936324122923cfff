/*
 * Finds out whether a port can be bound by briefly listening on it with a throwaway server. Port 0
 * lets the system pick one, while a fixed port that is taken becomes an error naming the setting
 * to change. Nothing stays reserved afterwards.
 */
import { createServer } from 'node:net';

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly settingName: string,
  ) {
    super(
      `port ${port} is already in use — is the demo environment already running? ` +
        `Set ${settingName} to use another port`,
    );
  }
}

function listenOnce(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host, port, exclusive: true }, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      // Resolves after the close, so the port is released before the caller uses it.
      server.close(() => resolve(bound));
    });
  });
}

/** A port that was free a moment ago, for a child process that cannot listen on port 0. */
export function freePort(host: string): Promise<number> {
  return listenOnce(host, 0);
}

export async function assertPortFree(host: string, port: number, settingName: string): Promise<void> {
  try {
    await listenOnce(host, port);
  } catch (error) {
    // Other failures, such as a missing permission, pass through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(port, settingName);
    throw error;
  }
}
