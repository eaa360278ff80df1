import { SolvaneHabitService } from '../../../../../gen/app/solvane/habit/grpc/v1/solvane_habit_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
export * from '../../../../../gen/app/solvane/habit/grpc/v1/solvane_habit_pb.ts';

/**
 * `pull`: "/app.solvane.habit.grpc.v1.SolvaneHabitService/Pull";
 * `push`: "/app.solvane.habit.grpc.v1.SolvaneHabitService/Push".
 */
export class SolvaneHabitServiceClient extends serviceClient(SolvaneHabitService) {}
