// Checks the import rules of .dependency-cruiser.cjs over the client and the local server, through
// dependency-cruiser's library entry point: its command line refuses Node 20, which this project
// runs on, while the library itself works there. Names the exceptions that nothing needs any more.
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const configFile = './.dependency-cruiser.cjs';
const { exceptions } = createRequire(import.meta.url)(`${process.cwd()}/.dependency-cruiser.cjs`);
const options = await extractDepcruiseOptions(configFile);
// The exceptions are ours (the rules are built from them); the schema knows no such key.
delete options.ruleSet.exceptions;
const tsConfig = extractTSConfig('./tsconfig.json');
const outputType = process.argv[2] ?? 'err';
const result = await cruise(['src', 'server'], { ...options, outputType }, undefined, { tsConfig });
process.stdout.write(result.output);

if (outputType === 'err') {
  const graph = await cruise(['src', 'server'], { ...options, outputType: 'json' }, undefined, { tsConfig });
  const modules = JSON.parse(graph.output).modules;
  for (const e of exceptions) {
    const from = new RegExp(e.from);
    const to = new RegExp(e.to.replace(/\$\d/g, '[^/]+'));
    const used = modules.some((m) => from.test(m.source) && m.dependencies.some((d) => to.test(d.resolved)));
    if (!used) console.warn(`unused exception of ${e.rule}: ${e.from} -> ${e.to} (remove it from ${configFile})`);
  }
}
process.exitCode = result.exitCode;
