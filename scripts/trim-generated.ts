/**
 * The last step of `npm run gen`: trims the file descriptors that the generated code embeds.
 *
 *   tsx scripts/trim-generated.ts [folder]   (src/gen unless told)
 *
 * Every generated file carries its proto file's descriptor, which the browser decodes at start-up.
 * Google's Firestore protos annotate their methods and fields for their own tooling (HTTP
 * bindings, method signatures, field behaviour, routing), as option extensions of the google.api
 * files: the wire never sees them, but they make up much of the descriptors and bring six more
 * generated files onto the start-up path only so that those extensions resolve. This step drops
 * the extension values from every option (the options' own fields, which the runtime reads, stay)
 * and then every import of a file that the descriptor no longer refers to by type.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fromBinary, toBinary, type Message } from '@bufbuild/protobuf';
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import {
  FileDescriptorProtoSchema,
  type DescriptorProto,
  type EnumDescriptorProto,
  type FileDescriptorProto,
} from '@bufbuild/protobuf/wkt';

/** The option messages of one descriptor node, with the extension values dropped, and gone when nothing else was set. */
function stripExtensions<T extends { options?: Message & { $unknown?: unknown[] } }>(node: T): void {
  if (!node.options) return;
  delete node.options.$unknown;
  if (Object.entries(node.options).every(([key, value]) => key === '$typeName' || isUnset(value))) delete node.options;
}

// An option set to its default (packed = false) still says something, so only absent ones count.
function isUnset(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.length === 0);
}

function stripEnum(e: EnumDescriptorProto): void {
  stripExtensions(e);
  for (const value of e.value) stripExtensions(value);
}

function stripMessage(m: DescriptorProto): void {
  stripExtensions(m);
  for (const field of m.field) stripExtensions(field);
  for (const field of m.extension) stripExtensions(field);
  for (const oneof of m.oneofDecl) stripExtensions(oneof);
  for (const nested of m.nestedType) stripMessage(nested);
  for (const e of m.enumType) stripEnum(e);
}

/** Every fully qualified type name the file refers to (fields, extendees, method inputs and outputs). */
function referencedTypes(file: FileDescriptorProto): string[] {
  const names: string[] = [];
  const visit = (m: DescriptorProto) => {
    for (const field of [...m.field, ...m.extension]) names.push(field.typeName, field.extendee);
    m.nestedType.forEach(visit);
  };
  file.messageType.forEach(visit);
  for (const field of file.extension) names.push(field.typeName, field.extendee);
  for (const service of file.service) for (const method of service.method) names.push(method.inputType, method.outputType);
  return names.filter(Boolean);
}

export function trimDescriptor(b64: string): { b64: string; types: string[] } {
  const file = fromBinary(FileDescriptorProtoSchema, base64Decode(b64));
  stripExtensions(file);
  file.messageType.forEach(stripMessage);
  file.enumType.forEach(stripEnum);
  for (const field of file.extension) stripExtensions(field);
  for (const service of file.service) {
    stripExtensions(service);
    for (const method of service.method) stripExtensions(method);
  }
  return { b64: base64Encode(toBinary(FileDescriptorProtoSchema, file), 'std_raw'), types: referencedTypes(file) };
}

/** The proto package a generated import names, from its import path ("../../api/http_pb.js" gives google.api, by its folder). */
function packageOfImport(fromFile: string, importPath: string, root: string): string {
  const target = join(fromFile, '..', importPath).slice(root.length + 1);
  return target.split('/').slice(0, -1).join('.');
}

export function trimGeneratedFile(source: string, path: string, root: string): string {
  const match = /fileDesc\("([A-Za-z0-9+/]*)"(?:, \[([\w, ]*)\])?\)/.exec(source);
  if (!match) return source;
  const { b64, types } = trimDescriptor(match[1]!);
  const deps = (match[2] ?? '').split(',').map((d) => d.trim()).filter(Boolean);
  // A dependency stays when a type of its package is still named by the descriptor.
  const importLine = (dep: string) => new RegExp(`^import \\{ ${dep} \\} from "([^"]+)";\\n`, 'm');
  const kept = deps.filter((dep) => {
    const line = importLine(dep).exec(source);
    // Only our own generated files are judged; the runtime's well-known types stay as they are.
    if (!line || !line[1]!.startsWith('.')) return true;
    const pkg = packageOfImport(path, line[1]!, root);
    return types.some((t) => t.startsWith(`.${pkg}.`));
  });
  let out = source.replace(match[0], `fileDesc("${b64}"${kept.length > 0 ? `, [${kept.join(', ')}]` : ''})`);
  for (const dep of deps) if (!kept.includes(dep)) out = out.replace(importLine(dep), '');
  return out;
}

function generatedFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? generatedFiles(path) : path.endsWith('_pb.ts') ? [path] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? 'src/gen');
  for (const path of generatedFiles(root)) {
    const source = readFileSync(path, 'utf8');
    const trimmed = trimGeneratedFile(source, path, root);
    if (trimmed !== source) writeFileSync(path, trimmed);
  }
}
