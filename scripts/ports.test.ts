import { createServer, type AddressInfo, type Server } from 'node:net';

import { ensureFree } from './ports';

describe('a port for npm start or npm run dev', () => {
  let taken: Server;
  beforeAll(
    () =>
      new Promise<void>((resolve) => {
        taken = createServer();
        taken.listen(0, '127.0.0.1', resolve);
      }),
  );
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('when taken, names itself and the variable that moves it', async () => {
    const { port } = taken.address() as AddressInfo;
    await expect(ensureFree({ port, variable: 'ORVEX_SITE_PORT' })).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is already in use (another npm start or npm run dev?): stop it, or set ORVEX_SITE_PORT to a free port.`,
    );
  });
});
