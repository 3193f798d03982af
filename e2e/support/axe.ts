// axe-core's check of a page, shared by the suites that run it: the colours the design fixes
// that it may excuse, and the run itself, handed to the page as a function of its own.
import { readFileSync } from 'node:fs';

/** axe-core's script, for a page to run as the driver's own. */
export const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Shortfall = { name: string; within: string; fg: string; bg: string };

/**
 * Text and background pairs the design fixes that fall short of 4.5:1, each limited to the nodes
 * that paint it and to its exact colours (as axe reports them), so nothing else can hide behind it.
 * docs/accessibility.md lists them with their ratios.
 */
export const FIXED_COLOUR_SHORTFALLS: readonly Shortfall[] = [
  { name: 'counter reset', within: '[data-testid="reset"]', fg: '#ffffff', bg: '#ff5252' },
  { name: 'card counter', within: '[data-testid^="counter_"]', fg: '#009688', bg: '#ffffff' },
  { name: 'adhkar title', within: '[data-testid="adhkarBar"] h1', fg: '#ffffff', bg: '#009688' },
  {
    name: 'adhkar tabs',
    within: '[data-testid="adhkarBar"] [role="tab"]',
    fg: '#ffffff',
    bg: '#009688',
  },
  // white70 over the teal bar
  {
    name: 'adhkar tab not shown',
    within: '[data-testid="adhkarBar"] [role="tab"]',
    fg: '#b3e0db',
    bg: '#009688',
  },
];

export type Finding = {
  rule: string;
  impact: string;
  node: string;
  colours: string | null;
  excusedAs: string | null;
};

/**
 * Runs in the page once axe-core is there: its serious and critical violations, each node with
 * the colours axe measured and the fixed shortfall that excuses it, if one does.
 */
export async function axeFindings(shortfalls: readonly Shortfall[]): Promise<Finding[]> {
  type AxeNode = {
    element: Element;
    target: string[];
    any: { data?: { fgColor?: string; bgColor?: string } }[];
  };
  type AxeResult = { violations: { id: string; impact: string; nodes: AxeNode[] }[] };
  const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResult> } })
    .axe;
  const result = await axe.run(document, { elementRef: true, resultTypes: ['violations'] });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        const excuse =
          v.id === 'color-contrast'
            ? shortfalls.find(
                (s) =>
                  n.element.closest(s.within) !== null &&
                  data?.fgColor === s.fg &&
                  data?.bgColor === s.bg,
              )
            : undefined;
        return {
          rule: v.id,
          impact: v.impact,
          node: n.target.join(' '),
          colours: data ? `${data.fgColor} on ${data.bgColor}` : null,
          excusedAs: excuse?.name ?? null,
        };
      }),
    );
}
