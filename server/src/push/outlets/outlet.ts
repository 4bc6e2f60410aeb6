import type { PushMessagePayload } from '@halvarin/protocol';

/** What became of one hand-over: taken by the provider, refused for good (the address is stale), or failed for now. */
export type OutletOutcome = 'delivered' | 'gone' | 'failed';

/** One push provider, reached with the address an installation gave for itself. */
export interface Outlet<Address> {
  send(address: Address, payload: PushMessagePayload, lifetimeSeconds: number): Promise<OutletOutcome>;
  stop?(): void;
}

// A provider that does not answer in this time is tried again when the message is next sent.
export const OUTLET_TIMEOUT_MILLISECONDS = 10_000;
