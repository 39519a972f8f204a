/*
 * Asks one PhoneNetworkState twice with `navigator.onLine` flipped in between, so an answer kept
 * from the first call would fail.
 */
import { PhoneNetworkState } from './network-state';

// The plugin's own web implementation stands in for the phone: it reads navigator.onLine.
describe('PhoneNetworkState', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'onLine'));

  it.each([
    [true, true],
    [false, false],
  ])('reports the phone online %s as connected %s, read anew on each call', async (online, connected) => {
    const state = new PhoneNetworkState();
    // Without `configurable` the second definition would throw and the clean-up could not remove
    // the property.
    Object.defineProperty(navigator, 'onLine', { value: !online, configurable: true });
    expect(await state.isConnected()).toBe(!connected);
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    expect(await state.isConnected()).toBe(connected);
  });
});
