/** `npm run server`: the development service alone. */
import { runCommandLine } from './cli';

runCommandLine(process.argv.slice(2));
