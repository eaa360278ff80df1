export * from '../../../../../gen/app/solvane/habit/grpc/v1/time_reminder_pb.ts';
