// Gives the demo provider a long call history, straight into the bench sandbox's state.
import type { Sandbox } from '../sandbox/server';
import type { ServiceCall } from '../sandbox/state';

/**
 * Replaces one provider's calls in the sandbox state with generated ones and keeps other
 * providers' calls, so seeding again does not pile up duplicates.
 */
const DAY = 24 * 60 * 60 * 1000;
const TOWNS = ['Leeds', 'London', 'Bristol', 'York', 'Manchester'];
const SERVICES = ['Plumbing', 'Electrical', 'Locksmith', 'Boiler repair', 'Painting'];

export function seedCalls(sandbox: Sandbox, providerId: number, count: number): void {
  const state = sandbox.state;
  const now = Date.now();
  const firstId = 100_000;
  // Calls run oldest first, one day apart, each required two days after creation. With count 3, k
  // = 0 was created three days ago and k = 2 yesterday, so that last one is required tomorrow.
  const calls: ServiceCall[] = Array.from({ length: count }, (_, k) => ({
    id: firstId + k,
    ServiceProviderID: providerId,
    CreationDate: new Date(now - (count - k) * DAY).toISOString(),
    RequiredDate: new Date(now - (count - k) * DAY + 2 * DAY).toISOString(),
    ServiceName: SERVICES[k % SERVICES.length],
    City: TOWNS[k % TOWNS.length],
    Address: `${1 + (k % 90)} High Street`,
    OpenerName: `Customer ${k + 1}`,
    Description: k % 3 === 0 ? '' : `Call number ${k + 1}: please ring before arriving.`,
    phone: `4479460${String(10000 + k).slice(-5)}`,
  }));
  state.serviceCalls = [
    ...state.serviceCalls.filter((c) => c.ServiceProviderID !== providerId),
    ...calls,
  ];
}
