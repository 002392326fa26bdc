// Runs axe-core (the accessibility rules engine) in the page and reports its violations, one
// line per rule and element, with what a reader would meet there: the element's text and, for
// colour contrast, its two colours.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  /** The element's text (or its label), trimmed, to tell elements apart in a readable way. */
  readonly text: string;
  /** For colour contrast: "foreground on background", as axe measured them. */
  readonly colours: string | undefined;
  /** "article link" for a link in the article text, else the element's tag name. */
  readonly where: string;
  readonly target: string;
}

export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    type Node = {
      target: string[];
      impact: string;
      any: Array<{ data?: Record<string, unknown> }>;
    };
    type Result = { id: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.flatMap((result) =>
      result.nodes.map((node) => {
        const selector = node.target.join(' ');
        const element = document.querySelector(node.target[node.target.length - 1]!);
        const text = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          rule: result.id,
          impact: node.impact,
          text: text.slice(0, 60),
          colours: data ? `${data.fgColor} on ${data.bgColor}` : undefined,
          where: element?.closest('[data-line] a, [data-line] [role="link"]')
            ? 'article link'
            : (element?.tagName.toLowerCase() ?? ''),
          target: selector,
        };
      }),
    );
  });
}
