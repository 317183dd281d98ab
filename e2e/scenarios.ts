import type { ScenarioAnswer, ScenarioName } from '../server/scenarios';

export type { ScenarioAnswer, ScenarioName } from '../server/scenarios';

/** Seeds a named situation in the sandbox at `url` and answers the account that a flow signs in with. */
export async function scenario(url: string, name: ScenarioName): Promise<ScenarioAnswer> {
  const response = await fetch(new URL('/sandbox/admin/scenario', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Scenario ${name} answered ${response.status}: ${text}`);
  return JSON.parse(text) as ScenarioAnswer;
}
