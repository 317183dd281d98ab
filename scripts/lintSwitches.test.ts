/*
 * Lints small generated switches with ESLint's exhaustiveness rule and counts the messages. A
 * helper wraps the given case clauses in a function that switches over a failure's kind, unless a
 * test passes another subject and type.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The switch rule needs types: the probe is linted in a default project beside the app's files.
const PROBE = 'app/accounts/probeSwitch.ts';
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: [PROBE] } } },
  },
  ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/switch-exhaustiveness-check',
});

/**
 * Has to name each kind that Failure knows: with one left out here, the switch without a default
 * in the last test would no longer be exhaustive.
 */
const KINDS = [
  'offline',
  'timeout',
  'unavailable',
  'maintenance',
  'version',
  'unauthorised',
  'forbidden',
  'tooMany',
  'fields',
  'server',
  'cancelled',
];

async function refusals(cases: string, subject = 'failure.kind', type = 'Failure'): Promise<string[]> {
  const code = [
    "import type { Failure } from '../core/http/failure';",
    `export function probe(failure: ${type}): number {`,
    `  switch (${subject}) {`,
    cases,
    '  }',
    '}',
    '',
  ].join('\n');
  const [result] = await eslint.lintText(code, { filePath: PROBE });
  return result.messages.map((message) => message.message);
}

/**
 * Two kinds give two stacked case labels that share the single return at the end.
 */
const named = (kinds: string[]) =>
  kinds.map((kind) => `    case '${kind}':`).join('\n') + '\n      return 1;';

describe('the switch rule', () => {
  it.each([
    [
      'a default standing for failure kinds it does not name',
      `${named(['offline'])}\n    default:\n      return 2;`,
    ],
    ['a default beside every failure kind named', `${named(KINDS)}\n    default:\n      return 2;`],
  ])(
    'refuses %s',
    async (_case, cases) => {
      // The rule lists what is missing in one message per switch, so ten unnamed kinds still count
      // as one.
      expect(await refusals(cases)).toHaveLength(1);
    },
    30_000,
  );

  // A number has no finite list of values to name, so only a default can cover the rest.
  it('refuses a switch on an open value without a default', async () => {
    expect(await refusals('    case 404:\n      return 1;', 'failure', 'number')).toHaveLength(1);
  }, 30_000);

  it('takes a switch that names every failure kind', async () => {
    expect(await refusals(named(KINDS))).toEqual([]);
  }, 30_000);
});
