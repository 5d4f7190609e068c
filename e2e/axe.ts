import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { screenFadedIn } from './steps';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What axe finds serious or worse, or moderate, on the page as it is: rule, impact and where. */
export async function axeFindings(page: Page): Promise<string[]> {
  // axe weighs a text's colours with its opacity.
  await screenFadedIn(page);
  await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      where: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return found
    .filter((v) => v.impact !== 'minor')
    .map((v) => `${v.impact} ${v.id}: ${v.where.join(', ')}`);
}
