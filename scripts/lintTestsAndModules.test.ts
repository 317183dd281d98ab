/*
 * Checks which parts of the tree may import from which, by linting short sources under made-up
 * paths and reading the messages of two rules. Each refused case carries a phrase that its message
 * must contain, so a refusal for a different reason does not pass. Allowed cases must come back
 * with no message.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Probe sources linted as if they stood at the given path, against the house's own config; only
// the arrow rules run, so the probes need no type information.
const ARROW_RULES = new Set(['import-x/no-restricted-paths', '@typescript-eslint/no-restricted-imports']);
/**
 * The root is derived from this module's own location, so the config and the relative probe paths
 * resolve alike whatever directory the tests start in.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ARROW_RULES.has(ruleId),
});

/**
 * These are matched as parts of the lint messages, so rewording a message in the config means
 * changing its phrase here too.
 */
const ACROSS = 'meets other subsystems';
const TESTS_ONLY = 'serves the tests only';

async function refusals(filePath: string, code: string): Promise<string[]> {
  // The added export uses probe as a value, so each case must bind that name. Cases that import
  // only a type declare a const probe themselves.
  const [result] = await eslint.lintText(`${code}\nexport const used = probe;\n`, { filePath });
  // A source that cannot be parsed also yields a message; throwing keeps it from being taken for a
  // verdict of the rules.
  const unreadable = result.messages.find((message) => message.fatal);
  if (unreadable) throw new Error(unreadable.message);
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the arrows for tests and module faces', () => {
  it.each([
    [
      'a test reaching into another subsystem',
      'app/accounts/probe.test.ts',
      "import { notificationNumber as probe } from '../rides/NotificationService';",
      ACROSS,
    ],
    [
      'a test helper reaching into another subsystem',
      'app/booking/testing/probe.ts',
      "import { notificationNumber as probe } from '../../rides/NotificationService';",
      ACROSS,
    ],
    [
      'a test reaching from the sandbox into the app',
      'server/probe.test.ts',
      "import { testApp as probe } from '../app/root/testing';",
      'shares only contract/',
    ],
    [
      'the app importing a test helper',
      'app/booking/probe.ts',
      "import { legOption as probe } from './testing/optionFixtures';",
      TESTS_ONLY,
    ],
    [
      'the sandbox importing its test helpers',
      'server/probe.ts',
      "import { fixedClock as probe } from './testing/tripFixtures';",
      TESTS_ONLY,
    ],
    [
      'a value of another subsystem’s module',
      'app/booking/probe.ts',
      "import { placesModule as probe } from '../places/module';",
      'with `import type`',
    ],
    [
      'a type from behind another module’s face',
      'app/booking/probe.ts',
      "import type { MapRecord } from '../places/map/records';\nconst probe: MapRecord | null = null;",
      ACROSS,
    ],
  ])('refuses %s', async (_case, filePath, code, reason) => {
    // Exactly one message is expected, so a case also fails when both rules object to the same
    // import.
    expect(await refusals(filePath, code)).toEqual([expect.stringContaining(reason)]);
  });

  // MapRecord is allowed here from places/module but refused above from places/map/records: the
  // path decides, not the name imported.
  it.each([
    [
      'a test building the real registry through the root',
      'app/accounts/probe.test.ts',
      "import { testApp as probe } from '../root/testing';",
    ],
    [
      'a test using its own subsystem’s helpers',
      'app/booking/probe.test.ts',
      "import { legOption as probe } from './testing/optionFixtures';",
    ],
    [
      'a type import of another module’s face',
      'app/booking/probe.ts',
      "import type { MapRecord } from '../places/module';\nconst probe: MapRecord | null = null;",
    ],
    [
      'inline type names of another module’s face',
      'app/rides/probe.ts',
      "import { type MapRecord } from '../places/module';\nconst probe: MapRecord | null = null;",
    ],
    [
      'the root wiring the modules',
      'app/root/probe.ts',
      "import { placesModule as probe } from '../places/module';",
    ],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
