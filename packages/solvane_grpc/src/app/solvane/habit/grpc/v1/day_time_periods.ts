import { DayTimePeriodsService } from '../../../../../gen/app/solvane/habit/grpc/v1/day_time_periods_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/day_time_periods_pb.ts';

/** `push`: "/app.solvane.habit.grpc.v1.DayTimePeriodsService/Push". */
export class DayTimePeriodsServiceClient extends serviceClient(DayTimePeriodsService) {}
