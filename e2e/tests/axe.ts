import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Texts whose colours the screens' descriptions state, kept as stated although axe finds them
 * below 4.5:1: by the testID of the control they belong to. Every other text is ours to fix.
 */
export const STATED_COLOURS: Record<string, string> = {
  'login-button':
    '"Log In": white on #00b3de (grey #c8c8c8 while inert), as the phone stage draws it',
  'signup-button': 'sign-up: white on #6dd400, as the phone stage draws it',
  'privacy-link': 'consent link in #00b3de, as the phone stage draws it',
  'terms-link': 'consent link in #00b3de, as the phone stage draws it',
  'customer-app-link': 'the foot link in #00b3de, as the phone stage draws it',
  'finish-button':
    '"Done": white on #19a0b6 (grey #c8c8c8 until four digits), as the code stage draws it',
  countdown: "the code stage's foot in grey, as the code stage draws it",
  'tab-bar': 'the selected tab: white label and icon on #00b3de, as the tab bar is drawn',
};

export type Findings = { unexpected: string[]; stated: string[] };

/**
 * Serious and critical axe findings on the page as it stands: those of stated colours by the
 * control they belong to, every other by rule and element.
 */
export async function seriousViolations(page: Page, only?: string): Promise<Findings> {
  // The provider web application's pages in the web views are not this app's to fix.
  const builder = new AxeBuilder({ page }).exclude('iframe');
  const { violations } = await (only ? builder.include(only) : builder).analyze();
  const findings: Findings = { unexpected: [], stated: [] };
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const owner =
        v.id === 'color-contrast'
          ? await page
              .locator(String(node.target[0]))
              .first()
              .evaluate((el, ids) => {
                for (let at: Element | null = el; at; at = at.parentElement) {
                  const id = at.getAttribute('data-testid');
                  if (id && ids.includes(id)) return id;
                }
                return null;
              }, Object.keys(STATED_COLOURS))
          : null;
      if (owner) findings.stated.push(owner);
      else findings.unexpected.push(`${v.id}: ${node.html.slice(0, 160)}`);
    }
  }
  findings.stated = [...new Set(findings.stated)].sort();
  return findings;
}
