// The watch over each `npm test` step's output: it is passed on line by line, and a line that holds
// a test password, a login link or a check URL is withheld and recorded as a leak.
import { findLeak } from '../testkit/secrets';

/** Passes a stream's lines to `out`, withholding (and recording in `leaks`) each one that leaks. */
export function watchLines(
  step: string,
  stream: NodeJS.ReadableStream,
  out: { write(text: string): unknown },
  leaks: string[],
): Promise<void> {
  let pending = '';
  const pass = (line: string, ending: string) => {
    const leak = findLeak(line);
    if (!leak) return out.write(line + ending);
    leaks.push(`${step}: a line of output held ${leak}`);
    out.write(`[a line was withheld: it held ${leak}]${ending}`);
  };
  return new Promise((resolve) => {
    stream.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) pass(line, '\n');
    });
    stream.on('end', () => {
      if (pending) pass(pending, '');
      resolve();
    });
  });
}
