import { createServer as createNetServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from './testing/test-server.js';

// The next port the service picks for itself is one that another process holds already.
const picked = vi.hoisted(() => ({ taken: 0 }));
vi.mock('node:net', async (original) => {
  const net = await original<typeof import('node:net')>();
  return {
    ...net,
    createServer: ((...args: Parameters<typeof net.createServer>) => {
      const server = net.createServer(...args);
      const taken = picked.taken;
      if (taken) {
        picked.taken = 0;
        const address = server.address.bind(server);
        server.address = () => ({ ...(address() as AddressInfo), port: taken });
      }
      return server;
    }) as typeof net.createServer,
  };
});

describe('the service on a port of its own choice', () => {
  let service: TestService | undefined;
  let holder: Server | undefined;
  afterEach(async () => {
    await service?.stop();
    await new Promise((done) => (holder ? holder.close(done) : done(undefined)));
    service = holder = undefined;
  });

  it('listens on another free port when the one it picked was taken meanwhile, and names that one', async () => {
    holder = createNetServer();
    await new Promise<void>((done) => holder!.listen(0, '127.0.0.1', done));
    const taken = (holder.address() as AddressInfo).port;
    picked.taken = taken;

    service = await startTestService();

    const { port } = service.server.settings;
    expect(port).not.toBe(taken);
    expect(service.server.url).toMatch(new RegExp(`:${port}$`));
    expect(service.server.settings.publicUrl).toBe(`http://localhost:${port}`);
    expect((await fetch(`${service.server.url}/api/auth/ok`)).status).toBeLessThan(500);
  });
});
