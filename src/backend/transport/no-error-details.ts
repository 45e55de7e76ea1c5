/**
 * What the build gives the RPC library's error class in place of the protobuf runtime: that class
 * imports the reflective runtime (message creation and binary parsing by descriptor) only to read
 * an error's typed details, which this app never asks for, and that runtime is a tenth of the
 * start-up script. Resolved for that one importer by vite.config.ts; tests and the dev server use
 * the library as published.
 */
const notRead = (): never => {
  throw new Error('error details are not read in this build');
};

export const create: (...args: unknown[]) => never = notRead;
export const fromBinary: (...args: unknown[]) => never = notRead;
