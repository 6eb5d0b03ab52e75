// The one place the app is exported: `expo export` offline, for the one test service domain, into
// dist/<platform>. A build is reused while a stamp of its inputs is unchanged, so the bundle check,
// the browser tests, the bench and the demo share one export per platform.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';

export type Platform = 'web' | 'ios' | 'android';

/** The service domain every local build is made for; the test instance answers for its hosts. */
export const TEST_SERVICE_DOMAIN = 'brindle-e2e.test';

const ROOT = resolve(__dirname, '..');
const STAMP = '.build-stamp';
// Everything an export reads besides node_modules, whose installed state .package-lock.json records.
const APP_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'tsconfig.json',
  'package.json',
  '.env',
  'node_modules/.package-lock.json',
  'testkit/expoExport.ts',
];

export function buildDir(platform: Platform, form: 'shipped' | 'plain JavaScript' | 'development' = 'shipped'): string {
  return join(ROOT, 'dist', form === 'shipped' ? platform : `${platform}-${form === 'development' ? 'dev' : 'js'}`);
}

function filesOf(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return (
    readdirSync(path, { recursive: true, encoding: 'utf8' })
      // The Expo CLI writes its own state into .expo/ while it exports.
      .filter((name) => !name.split(sep).includes('.expo'))
      .map((name) => join(path, name))
      .filter((file) => statSync(file).isFile())
      .sort()
  );
}

/** A hash of the input files' names and contents and of the environment an export reads. */
export function stampOf(root: string, inputs: readonly string[], env: NodeJS.ProcessEnv, extra: string): string {
  const hash = createHash('sha256').update(extra);
  for (const file of inputs.flatMap((input) => filesOf(join(root, input)))) {
    hash.update(`\0${file}\0`).update(readFileSync(file));
  }
  const relevant = Object.keys(env)
    .filter((key) => /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)/.test(key) || key === 'NODE_ENV')
    .sort();
  for (const key of relevant) hash.update(`\0${key}=${env[key] ?? ''}`);
  return hash.digest('hex');
}

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Half-made builds of exports that were stopped (their process is gone). */
function removeAbandoned(outDir: string): void {
  const parent = dirname(outDir);
  const prefix = `${basename(outDir)}.tmp-`;
  if (!existsSync(parent)) return;
  for (const name of readdirSync(parent)) {
    const pid = Number(name.slice(prefix.length));
    if (name.startsWith(prefix) && Number.isInteger(pid) && !running(pid)) {
      rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
}

export interface ExportJob {
  /** Folder of the Expo project. */
  projectRoot: string;
  platform: Platform;
  outDir: string;
  env: NodeJS.ProcessEnv;
  stamp: string;
  sourceMaps?: boolean;
  /** False: plain JavaScript instead of Hermes bytecode (iOS and Android), otherwise the same build. */
  bytecode?: boolean;
  /** False: the JavaScript left unminified, as it goes into the Hermes compiler in a bytecode build. */
  minify?: boolean;
  /** True: the development build a dev server would serve (`--dev`), not a release. */
  dev?: boolean;
  /** Prints the CLI's output as it comes instead of only on failure. */
  verbose?: boolean;
}

/** Runs `expo export` unless `outDir` already holds a build with the same stamp; resolves with the output. */
export async function exportOnce(job: ExportJob): Promise<{ reused: boolean; output: string }> {
  const stampFile = join(job.outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === job.stamp) return { reused: true, output: '' };
  // Built beside the target and moved into place, so a reader never sees half a build.
  const temp = `${job.outDir}.tmp-${process.pid}`;
  removeAbandoned(job.outDir);
  rmSync(temp, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', job.platform, '--output-dir', temp];
  if (job.sourceMaps) args.push('--source-maps');
  if (job.bytecode === false) args.push('--no-bytecode');
  if (job.minify === false) args.push('--no-minify');
  if (job.dev === true) args.push('--dev');
  const output = await new Promise<string>((done, fail) => {
    const child = spawn('npx', args, { cwd: job.projectRoot, env: job.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    const keep = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (job.verbose) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(text);
      else fail(new Error(`expo export --platform ${job.platform} failed (exit ${code ?? 'none'}):\n${text}`));
    });
  });
  writeFileSync(join(temp, STAMP), job.stamp);
  rmSync(job.outDir, { recursive: true, force: true });
  renameSync(temp, job.outDir);
  return { reused: false, output };
}

export function appExportEnv(): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_DOMAIN: TEST_SERVICE_DOMAIN };
}

/** The app's build for `platform` in dist/<platform>, exported only when its inputs changed. */
export async function ensureAppBuild(
  platform: Platform,
  options: { verbose?: boolean; sourceMaps?: boolean; outDir?: string; bytecode?: boolean; minify?: boolean; dev?: boolean } = {},
): Promise<{ dir: string; reused: boolean; output: string }> {
  const env = appExportEnv();
  const plain = options.bytecode === false;
  const dir = options.outDir ?? buildDir(platform, options.dev === true ? 'development' : plain ? 'plain JavaScript' : 'shipped');
  const form = `${plain ? ':plain' : ''}${options.minify === false ? ':unminified' : ''}${options.dev === true ? ':dev' : ''}`;
  const stamp = stampOf(ROOT, APP_INPUTS, env, `app:${platform}:maps=${options.sourceMaps === true}${form}`);
  const result = await exportOnce({
    projectRoot: ROOT,
    platform,
    outDir: dir,
    env,
    stamp,
    sourceMaps: options.sourceMaps,
    bytecode: options.bytecode,
    minify: options.minify,
    dev: options.dev,
    verbose: options.verbose,
  });
  return { dir, ...result };
}
