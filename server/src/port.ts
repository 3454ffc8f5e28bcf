// Whether the port is free, asked before the server touches DATA_DIR.
import { createServer } from 'node:net';

export function portInUseMessage(port: number): string {
  return `端口 ${port} 已被占用：请用 PORT 另选一个端口`;
}

/** True when another process listens on `port` at `host`; other failures are left to the real listen. */
export function portInUse(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
