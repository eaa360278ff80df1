import { ArgumentError } from 'brimble';
import type { SyncCallOptions, UserSource } from 'lantrel';
import type { Preferences } from 'platform';
import type {
  DayTimePeriods as GrpcDayTimePeriods,
  DayTimePeriodsServiceClient,
} from 'solvane_grpc';
import { Wire } from '../coding.ts';
import { RecordModel, type Stamped } from '../record_model.ts';
import { DayTimePeriods } from './day_time_period.ts';
import type { DayTimePeriodTable } from './day_time_period_table.ts';

/** The morning, afternoon and evening periods: loaded, handed out in copies, written, pushed. */
export class DayTimePeriodModel extends RecordModel<DayTimePeriods, GrpcDayTimePeriods> {
  private constructor(
    readonly client: DayTimePeriodsServiceClient,
    table: DayTimePeriodTable,
    preferences: Preferences,
    authentication: UserSource,
    stored: DayTimePeriods,
  ) {
    super(preferences, authentication, table, stored);
  }

  /** Reads the stored periods (a missing one takes its default) and seeds the subject. */
  static async of(
    client: DayTimePeriodsServiceClient,
    table: DayTimePeriodTable,
    preferences: Preferences,
    authentication: UserSource,
  ): Promise<DayTimePeriodModel> {
    return new DayTimePeriodModel(client, table, preferences, authentication, await table.query(0));
  }

  /**
   * Stores the caller's copy, each of the three periods stamped with one time: stamp, write,
   * re-emit, push. Periods that do not divide the day (`DayTimePeriods.isValid`) are refused with
   * an `ArgumentError` before anything is stamped or written.
   */
  update(periods: DayTimePeriods): Promise<void> {
    if (!periods.isValid()) {
      return Promise.reject(new ArgumentError(`The periods do not divide the day: ${periods}`));
    }
    return this.store(periods);
  }

  async send(message: GrpcDayTimePeriods, options: SyncCallOptions): Promise<number> {
    const response = await this.client.push(
      { dayTimePeriods: message },
      { signal: options.signal },
    );
    return Wire.int(response.syncedAt, 'PushDayTimePeriods.Response.syncedAt');
  }

  protected defaults(): DayTimePeriods {
    return new DayTimePeriods();
  }

  protected toMessage(periods: DayTimePeriods): GrpcDayTimePeriods {
    return periods.toGrpc();
  }

  /** All three, changed or not, with one stamp. */
  protected stamped(periods: DayTimePeriods): readonly Stamped[] {
    return periods.periods;
  }
}
