/**
 * The frame every file generator shares. `npx tsx <generator> [--out DIR] [--check]` writes the
 * generated files under DIR (the generator's own folder by default); with --check it writes
 * nothing and exits non-zero, naming each file that is missing, differs from what it would write,
 * or does not belong.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './paths';

/** Path below the output folder → contents. */
export type FileSet = ReadonlyMap<string, string | Buffer>;

/** A folder below the output folder that holds only generated JSON files; `what` names them in a complaint. */
export interface OwnedFolder {
  path: string;
  what: string;
}

export interface Generator {
  /** How its messages begin. */
  name: string;
  defaultDir: string;
  owns?: OwnedFolder;
  build(): FileSet | Promise<FileSet>;
}

/** Problems of `dir` against the files, one line each; empty when it is up to date. */
export function outOfDate(dir: string, files: FileSet, owns?: OwnedFolder): string[] {
  const problems: string[] = [];
  for (const [file, content] of files) {
    const path = join(dir, file);
    if (!existsSync(path)) problems.push(`${file}: missing`);
    else if (!readFileSync(path).equals(Buffer.from(content))) problems.push(`${file}: differs from the generator's output`);
  }
  if (!owns) return problems;
  const folder = join(dir, owns.path);
  const present = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.json')) : [];
  for (const f of present) {
    const file = owns.path ? `${owns.path}/${f}` : f;
    if (!files.has(file)) problems.push(`${file}: ${owns.what}`);
  }
  return problems;
}

export function writeFiles(dir: string, files: FileSet): number {
  for (const [file, content] of files) {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  return files.size;
}

/** Runs the command line of the generator in `script` and gives its exit code. */
export async function runGenerator(generator: Generator, script: string, args: string[]): Promise<number> {
  const name = generator.name;
  const at = args.indexOf('--out');
  const dir = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : generator.defaultDir;
  const files = await generator.build();
  if (!args.includes('--check')) {
    console.log(`${name}: wrote ${writeFiles(dir, files)} files under ${dir}`);
    return 0;
  }
  const problems = outOfDate(dir, files, generator.owns);
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`${name}: ${problems.length} file(s) out of date; run npx tsx ${script}`);
    return 1;
  }
  console.log(`${name}: ${files.size} files up to date in ${dir}`);
  return 0;
}

/** Runs the command line when the generator's module is the script node was started with, not when a test imports it. */
export async function runIfMain(moduleUrl: string, generator: Generator): Promise<void> {
  const file = fileURLToPath(moduleUrl);
  if (process.argv[1] && resolve(process.argv[1]) === file) {
    process.exitCode = await runGenerator(generator, relative(ROOT, file), process.argv.slice(2));
  }
}
