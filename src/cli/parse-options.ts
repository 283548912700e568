// Both commands read their options with Node's own parser, strictly, positionals allowed.
import { parseArgs, type ParseArgsOptionsConfig } from 'node:util';

/** The options and positionals of `argv`, or what is wrong with it. */
export function parseOptions<O extends ParseArgsOptionsConfig>(argv: string[], options: O) {
  try {
    return parseArgs({ args: argv, allowPositionals: true, strict: true, options });
  } catch (e) {
    // The parser's own text goes on to explain "--"; the first sentence says it all.
    return { error: (e as Error).message.split(/\.\s/)[0]!.replace(/\.$/, '') };
  }
}
