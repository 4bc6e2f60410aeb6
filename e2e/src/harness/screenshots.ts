import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { ARTIFACTS_FOLDER } from './paths';
import type { Language } from './texts';

/**
 * A picture of the screen as the person sees it, named by screen and language, for CI to keep, and an axe check
 * of the same state, which fails the test on a critical or serious violation or on a missing landmark or
 * level-one heading.
 */
export async function screenshot(page: Page, screen: string, language: Language): Promise<string> {
  mkdirSync(ARTIFACTS_FOLDER, { recursive: true });
  const file = path.join(ARTIFACTS_FOLDER, `${screen}.${language}.png`);
  // The snackbar and the screen transition settle before the picture is taken.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.screenshot({ path: file, animations: 'disabled' });
  // A snackbar and a dialog fade in by script, which the screenshot's animation switch does not reach, and a
  // fading dialog has no role yet: axe judges them only once they stand at full opacity (or have gone).
  await page
    .waitForFunction(
      () => {
        const fading = document.querySelectorAll('[data-testid="snackbar"], [aria-modal="true"]');
        for (const shown of Array.from(fading)) {
          if (shown.getAttribute('aria-modal') === 'true' && !shown.hasAttribute('role')) return false;
          for (let element: Element | null = shown; element !== null; element = element.parentElement) {
            if (Number(getComputedStyle(element).opacity) < 1) return false;
          }
        }
        return true;
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await checkAccessibility(page, screen, language);
  return file;
}
