import type { TimeframeExecutor } from './timeframe_executor.ts';
import type { TimeframeQuery } from './timeframe_query.ts';

/** What the screens take for progress: reads through the query, writes through the executor. */
export class TimeframeModel {
  constructor(
    readonly query: TimeframeQuery,
    readonly executor: TimeframeExecutor,
  ) {}
}
