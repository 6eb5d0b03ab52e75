// Whether the running Node is the one package.json's `engines` asks for, and what to tell the
// developer when it is not. Pure: `npm test` and `npm run demo` run it first (scripts/requireNode.ts).
import semver from 'semver';

export interface NodeCheckInput {
  /** process.version, e.g. "v22.13.0". */
  version: string;
  /** Where that Node lives, so a second Node on PATH is easy to spot. */
  execPath: string;
  /** package.json's engines.node. */
  range: string | undefined;
  /** The release .nvmrc names, which `npm run setup:node` installs. */
  pinned: string;
  /** The project's folder, for the PATH line. */
  root: string;
}

export interface NodeCheck {
  verdict: 'fits' | 'older' | 'newer' | 'unchecked';
  /** Whether the run goes on. */
  go: boolean;
  /** The check's line, then (when the Node is not the one asked for) what to run. */
  lines: string[];
}

/**
 * An older Node stops the run: the Expo SDK and React Native need what `engines` names, and fail
 * later with errors that do not say why. A newer one goes on with a warning.
 */
export function checkNode({ version, execPath, range, pinned, root }: NodeCheckInput): NodeCheck {
  const running = `Node ${version} (${execPath})`;
  if (!range || semver.validRange(range) === null) {
    return { verdict: 'unchecked', go: true, lines: [`${running}; package.json's engines names no Node range to check it against`] };
  }
  if (semver.satisfies(version, range)) {
    return { verdict: 'fits', go: true, lines: [`${running} fits package.json's engines (node ${range})`] };
  }
  const older = semver.ltr(version, range);
  const advice = [
    `  Without nvm, install Node ${pinned} (.nvmrc) into .node/:  npm run setup:node`,
    `  then put it first on PATH in this shell:  export PATH="${root}/.node/node_modules/.bin:$PATH"`,
    '  (with nvm: nvm install && nvm use)',
  ];
  if (older) {
    return {
      verdict: 'older',
      go: false,
      lines: [
        `${running} is older than package.json's engines asks (node ${range}); the Expo SDK needs it, so this stops here.`,
        ...advice,
      ],
    };
  }
  return {
    verdict: 'newer',
    go: true,
    lines: [
      `${running} is newer than package.json's engines asks (node ${range}); going on, but only Node ${pinned} is tested.`,
      ...advice,
    ],
  };
}
