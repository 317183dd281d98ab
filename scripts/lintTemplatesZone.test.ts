/*
 * Lints one import line at a time as if it stood among the views, and checks which imports the
 * restricted-imports rule refuses there. The path given to ESLint selects the config that applies
 * and also decides how the line is wrapped. Refused cases need at least one message, allowed cases
 * none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The views' import zone, run on probe sources placed in the tree by name only.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // The TypeScript edition of this rule can tell type imports from value imports; the core rule of
  // the same name is not the one being tested.
  ruleFilter: ({ ruleId }) => ruleId === '@typescript-eslint/no-restricted-imports',
});

async function refusals(filePath: string, imports: string): Promise<string[]> {
  // A component's code is read from its script block, so a .vue probe gets one around the import,
  // while app/templates/probe.ts is linted as the bare line.
  const code = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${imports}\n</script>\n` : imports;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.message);
}

describe('the views import zone', () => {
  it.each([
    ['a service', "import { PaymentService } from '../../payments/PaymentService';"],
    ['a service of core', "import { ConstantsService } from '../../core/ConstantsService';"],
    ['a mechanism of core', "import { clock } from '../../core/clock';"],
    ['the platform', "import { browserPlatform } from '../../platform/browser';"],
    ['the root', "import { buildServices } from '../../root/services';"],
    ['the markup cleaner itself', "import DOMPurify from 'dompurify';"],
  ])('refuses a view importing %s', async (_case, line) => {
    expect(await refusals('app/templates/booking/probe.vue', line)).not.toEqual([]);
  });

  it('holds for the view helpers beside the views', async () => {
    expect(await refusals('app/templates/probe.ts', "import { clock } from '../core/clock';")).toHaveLength(
      1,
    );
  });

  // PaymentService appears in both tables under the same path: refused above as a value, allowed
  // here with import type.
  it.each([
    ['its screen logic', "import { BookingSearchCtrl } from '../../booking/BookingSearchCtrl';"],
    ["core's screen logic", "import { IonSelectCtrl } from '../../core/choice/IonSelectCtrl';"],
    ['a pure formatter', "import { rideTime } from '../../l10n/filters';"],
    ['a text helper of core', "import { plainText } from '../../core/text';"],
    ['a view helper', "import { useScreenLogic } from '../services-vue';"],
    ['types of a service', "import type { PaymentService } from '../../payments/PaymentService';"],
    ['types of the platform', "import type { PopupBody } from '../../platform/overlays';"],
  ])('lets a view import %s', async (_case, line) => {
    expect(await refusals('app/templates/booking/probe.vue', line)).toEqual([]);
  });
});
