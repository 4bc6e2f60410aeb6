// An axe check of the screen as it is shown: every rule axe runs by default, including WCAG 2.2 AA's.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS_FOLDER } from './paths';
import type { Language } from './texts';

/** One file per screen state, so that test files running side by side never write the same file. */
const ACCESSIBILITY_FOLDER = path.join(ARTIFACTS_FOLDER, 'accessibility');

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];
/** What keeps a person out of a screen; these fail the check, the others are reported. */
const BLOCKING_IMPACTS: ReadonlySet<Impact> = new Set(['critical', 'serious']);
/**
 * A screen reader moves by landmarks and headings: content outside every landmark, a page without its main
 * landmark or without its level-one heading fail the check too, whatever impact axe gives them.
 */
const BLOCKING_RULES: ReadonlySet<string> = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

export interface ScreenFinding {
  screen: string;
  language: Language;
  /** Nodes in violation, by impact. */
  counts: Record<Impact, number>;
  violations: ReadonlyArray<{ rule: string; impact: Impact; help: string; targets: string[]; summaries: string[] }>;
}

function impactOf(value: string | null | undefined): Impact {
  return IMPACTS.find((impact) => impact === value) ?? 'minor';
}

/** Runs axe on the page, keeps the finding for the run's table, and throws on a blocking violation. */
export async function checkAccessibility(page: Page, screen: string, language: Language): Promise<ScreenFinding> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations.map((violation) => ({
    rule: violation.id,
    impact: impactOf(violation.impact),
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
    summaries: violation.nodes.map((node) => node.failureSummary ?? ''),
  }));
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of violations) counts[violation.impact] += violation.targets.length;
  const finding: ScreenFinding = { screen, language, counts, violations };
  mkdirSync(ACCESSIBILITY_FOLDER, { recursive: true });
  writeFileSync(path.join(ACCESSIBILITY_FOLDER, `${screen}.${language}.json`), JSON.stringify(finding, null, 2));

  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact) || BLOCKING_RULES.has(violation.rule));
  if (blocking.length > 0) {
    const lines = blocking.map(
      (violation) =>
        `  ${violation.impact} ${violation.rule}: ${violation.help}\n    ${violation.targets.map((target, index) => `${target}: ${violation.summaries[index] ?? ''}`).join('\n    ')}`,
    );
    throw new Error(`${screen} (${language}) has accessibility violations:\n${lines.join('\n')}`);
  }

  return finding;
}

export function forgetFindings(): void {
  rmSync(ACCESSIBILITY_FOLDER, { recursive: true, force: true });
}

export function readFindings(): ScreenFinding[] {
  let names: string[];
  try {
    names = readdirSync(ACCESSIBILITY_FOLDER).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names.sort().map((name) => JSON.parse(readFileSync(path.join(ACCESSIBILITY_FOLDER, name), 'utf8')) as ScreenFinding);
}

/** The run's table: one row per screen state, the nodes in violation by impact. */
export function findingsTable(findings: readonly ScreenFinding[]): string {
  const header = ['screen', 'language', ...IMPACTS];
  const rows = findings.map((finding) => [finding.screen, finding.language, ...IMPACTS.map((impact) => String(finding.counts[impact]))]);
  const totals = [
    'all screens',
    String(findings.length),
    ...IMPACTS.map((impact) => String(findings.reduce((sum, finding) => sum + finding.counts[impact], 0))),
  ];
  const table = [header, ...rows, totals];
  const widths = header.map((_, column) => Math.max(...table.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]): string => `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line), rule, line(totals)].join('\n');
}
