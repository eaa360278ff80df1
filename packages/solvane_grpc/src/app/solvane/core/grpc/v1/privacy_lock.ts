import { PrivacyLockService } from '../../../../../gen/app/solvane/core/grpc/v1/privacy_lock_pb.ts';
import { serviceClient } from '../../../../../wire/service_client.ts';
export * from '../../../../../gen/app/solvane/core/grpc/v1/privacy_lock_pb.ts';

/** `push`: "/app.solvane.core.grpc.v1.PrivacyLockService/Push", served on the habit-service endpoint. */
export class PrivacyLockServiceClient extends serviceClient(PrivacyLockService) {}
