// `make start`: the local server with its data in .data/, serving the built app from dist/, seeded
// on first start; prints the address.
import { parseArgs, runMain } from '../server/main';

await runMain(parseArgs(process.argv.slice(2)));
