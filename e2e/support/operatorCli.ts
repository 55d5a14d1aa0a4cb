/**
 * The operators' command line against the journey's backend, as an operator
 * runs it: `tsx local-backend/src/cli.ts <command>` with the journey's token.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { OPERATOR_TOKEN } from './backend';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const CLI = join(ROOT, 'local-backend', 'src', 'cli.ts');

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs one CLI command against `baseURL`; ends within 30 s whatever it does. */
export function operatorCli(baseURL: string, args: string[]): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, CLI, ...args],
      {
        cwd: ROOT,
        timeout: 30_000,
        env: { ...process.env, QUORVEL_URL: baseURL, QUORVEL_OPERATOR_TOKEN: OPERATOR_TOKEN },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}
