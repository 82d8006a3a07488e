import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Findings the app's own design causes, each waived for one rule on one element: the rule still runs
 * over every other element of the page.
 */
const WAIVERS: Array<{ rule: string; element: string }> = [
  // The footer buttons are named "Cart" and "Favorites" while their badges show the counts beside the
  // names; the count is not part of the name by design, so the name and the shown text differ.
  { rule: 'label-content-name-mismatch', element: '.footer-nav button' },
  // The app is a full-screen device app whose page does not zoom (its pictures zoom in the picture
  // dialog); the viewport meta says so.
  { rule: 'meta-viewport', element: 'meta[name="viewport"]' },
]

/** Off by default in axe, but it checks what a speech user says to press (WCAG 2.5.3). */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } }

const BLOCKING = new Set(['serious', 'critical'])

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations']

function blocking(violations: Violations): string[] {
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ').trim() ?? v.help}`))
}

/** Runs axe on the page as it is now and fails on any serious or critical finding that no waiver covers. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const waived = WAIVERS.map((w) => w.rule)
  const whole = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).disableRules(waived).analyze()
  const findings = blocking(whole.violations)
  for (const { rule, element } of WAIVERS) {
    const rest = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).withRules([rule]).exclude(element).analyze()
    findings.push(...blocking(rest.violations))
  }
  expect(findings, `accessibility findings on the ${what}`).toEqual([])
}
