import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
// a probe is no file of the project, so it is linted without type information
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The rules a source breaks when it stands at `path` in the tree. */
async function broken(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}${path}` });
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

const VIEW_ZONE = /import-x\/no-restricted-paths: .*Services and screen logic import no view/;

describe('views stay out of services and screen logic', () => {
  it.each([
    ['a service loading a view with import()', 'app/payments/Probe.ts', "export const view = () => import('../templates/payments/credit-card.vue');\n"],
    ['screen logic importing a view', 'app/rides/Probe.ts', "import view from '../templates/ride-note.vue';\n\nexport const probe = view;\n"],
  ])('refuses %s', async (_case, path, source) => {
    expect(await broken(path, source)).toEqual([expect.stringMatching(VIEW_ZONE)]);
  });

  it('lets a module load its views on demand', async () => {
    const source = "export const view = () => import('../templates/payments/credit-card.vue');\n";
    expect(await broken('app/payments/module.ts', source)).toEqual([]);
  });
});
