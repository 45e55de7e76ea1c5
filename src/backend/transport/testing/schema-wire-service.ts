import { create, fromBinary, toBinary, type DescMessage, type DescService } from '@bufbuild/protobuf';
import { withWireCodec } from '../wire-method';

/**
 * A generated service whose methods also carry a codec built from their schemas, so that tests
 * can run any generated method over the codec-only browser transports, and the same method
 * objects over the library's own transports.
 */
export function withSchemaCodecs<S extends DescService>(service: S): S {
  const methods = service.methods.map((method) =>
    withWireCodec(method, {
      encode: (message) => toBinary(method.input as DescMessage, create(method.input as DescMessage, message as never)),
      decode: (bytes) => fromBinary(method.output as DescMessage, bytes),
    }),
  );
  return { ...service, methods, method: Object.fromEntries(methods.map((m) => [m.localName, m])) } as S;
}
