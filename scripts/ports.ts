// A taken port says which one it is and which variable moves it, instead of a bare EADDRINUSE.
import { createServer } from 'node:net';

export type Port = { port: number; variable: string };

export function explainListenError(error: unknown, { port, variable }: Port): Error {
  if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} on 127.0.0.1 is already in use (another npm start or npm run dev?): stop it, or set ${variable} to a free port.`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** Fails at once when a port is taken, before minutes of building would end in the same error. */
export function ensureFree(wanted: Port): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(explainListenError(error, wanted)));
    probe.listen(wanted.port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
