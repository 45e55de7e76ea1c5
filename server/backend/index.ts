import { ZofBackend } from '../../src/gen/zof_backend/v1/zof_backend_pb';
import type { RegisterServices, ServerContext } from '../context';
import { zofBackendImpl } from './service';

export { userMessageFromDocument } from './user-message';

/** Adds zof_backend.v1.ZofBackend to the router that serves gRPC and gRPC-web. */
export function registerZofBackend(ctx: ServerContext): RegisterServices {
  return (router) => {
    router.service(ZofBackend, zofBackendImpl(ctx));
  };
}
