import { parseArgs, type ParseArgsConfig } from 'node:util';

/** The command line, or on a mistake in it the reason and the usage text (no stack trace), exit 2. */
export function parseCommandLine<T extends ParseArgsConfig>(config: T, usage: string): ReturnType<typeof parseArgs<T>> {
  try {
    return parseArgs(config);
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n\n${usage}`);
    process.exit(2);
  }
}
