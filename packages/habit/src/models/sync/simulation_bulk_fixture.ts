// Stand-in until the bulk synchroniser lands: pulls without merging, pushes nothing.
import { BidirectionalSync } from 'lantrel';
import type { BulkSynchroniser, NoMessage, SyncCallOptions } from 'lantrel';
import type { Pull_Response } from 'solvane_grpc';
import type { BulkParts } from './simulation_fixture.ts';

class Stub extends BidirectionalSync<NoMessage, Pull_Response> {
  constructor(private readonly parts: BulkParts) {
    super(parts.preferences, parts.authentication);
  }
  async receive(pulledAt: number, options: SyncCallOptions): Promise<[Pull_Response, number]> {
    const response = await this.parts.client.pull(
      { syncedAt: BigInt(pulledAt) },
      { signal: options.signal },
    );
    return [response, Number(response.syncedAt)];
  }
  async send(_message: NoMessage, options: SyncCallOptions): Promise<number> {
    const response = await this.parts.client.push({}, { signal: options.signal });
    return Number(response.syncedAt);
  }
}

export function bulkSyncOf(parts: BulkParts): BulkSynchroniser<Pull_Response> {
  return new Stub(parts);
}
