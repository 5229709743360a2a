// The soak's actions. Each draws the same count of random numbers whatever the page shows, so the
// kinds and texts of a seed's actions are fixed; only which element a click hits follows the page.
import type { Page } from 'playwright-core';
import { randomText } from './soak-random';

/** The main navigation's buttons: the route each leads to and its label. */
export const NAV_ITEMS = [
  { key: '/home', label: '学习' },
  { key: '/practice', label: '练习' },
  { key: '/exam', label: '试题' },
  { key: '/more', label: '课件' },
  { key: '/ai', label: 'AI 伴学' },
  { key: '/me', label: '我的' },
] as const;

/** Routes the soak jumps to, so that every main area is reached whatever the clicks do. */
export const SOAK_AREAS = [
  '/home',
  '/books',
  '/practice',
  '/practice/select',
  '/practice/dictation',
  '/practice/match',
  '/practice/split',
  '/practice/spell',
  '/practice/print',
  '/practice/sentence-spell',
  '/texts/new',
  '/text-learning',
  '/exam',
  '/exam/reading',
  '/exam/dictation',
  '/exam/gap',
  '/exam/select',
  '/exam/writing',
  '/exam/mock',
  '/exam/records',
  '/ai',
  '/ai/chat?type=general',
  '/ai/phonetics',
  '/more',
  '/me',
] as const;

const ACTION_WEIGHTS = [
  ['click', 40],
  ['nav', 10],
  ['area', 8],
  ['type', 16],
  ['key', 10],
  ['scroll', 6],
  ['history', 6],
  ['reload', 2],
] as const;

type ActionKind = (typeof ACTION_WEIGHTS)[number][0];

const CLICKABLE = [
  'button',
  'a[href]',
  '[role=button]',
  '[role=tab]',
  '[role=switch]',
  '[role=option]',
  '[role=menuitem]',
  'input[type=checkbox]',
  'input[type=radio]',
  '[class*=card]',
  '[class*=chip]',
].join(',');
const TYPEABLE = 'input:not([type]),input[type=text],input[type=search],input[type=number],input[type=tel],input[type=email],textarea,[contenteditable=true]';

function drawKind(random: () => number): ActionKind {
  const total = ACTION_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  let at = random() * total;
  for (const [kind, weight] of ACTION_WEIGHTS) {
    at -= weight;
    if (at < 0) return kind;
  }
  return 'click';
}

/**
 * Marks the visible, enabled elements of the selector that a pointer at their centre would hit
 * (nothing covers them) and returns how many there are, each with a short description.
 */
async function markTargets(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((query) => {
    document.querySelectorAll('[data-soak-target]').forEach((el) => el.removeAttribute('data-soak-target'));
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(query))) {
      if ((el as HTMLButtonElement).disabled || el.closest('[inert],[aria-hidden=true]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      el.setAttribute('data-soak-target', String(found.length));
      const label = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').trim().slice(0, 30);
      found.push(`${el.tagName.toLowerCase()}${label ? ` "${label}"` : ''}`);
    }
    return found;
  }, selector);
}

async function clickTarget(page: Page, fraction: number, selector: string): Promise<string> {
  const targets = await markTargets(page, selector);
  if (targets.length === 0) return 'nothing to click';
  const index = Math.floor(fraction * targets.length);
  try {
    await page.locator(`[data-soak-target="${index}"]`).click({ timeout: 2_000, noWaitAfter: true });
    return targets[index];
  } catch {
    return `${targets[index]} (not clickable)`;
  }
}

export interface PlannedAction {
  kind: ActionKind;
  /** Which target, where, or how far. */
  fraction: number;
  text: ReturnType<typeof randomText>;
  flag: number;
}

/** The next action of a seed, drawn whatever the page shows. */
export function planAction(random: () => number): PlannedAction {
  return { kind: drawKind(random), fraction: random(), text: randomText(random), flag: random() };
}

/** Performs one action drawn from `random`; returns what it did, for the failure report. */
export async function performAction(page: Page, random: () => number, baseUrl: string): Promise<string> {
  const { kind, fraction, text, flag } = planAction(random);
  switch (kind) {
    case 'click':
      return `click ${await clickTarget(page, fraction, CLICKABLE)}`;
    case 'nav': {
      const item = NAV_ITEMS[Math.floor(fraction * NAV_ITEMS.length)];
      const button = page.locator('[data-testid=main-nav]:visible button', { hasText: item.label });
      if ((await button.count()) === 0) return `nav ${item.label} (no navigation)`;
      try {
        await button.first().click({ timeout: 2_000, noWaitAfter: true });
        return `nav ${item.label}`;
      } catch {
        return `nav ${item.label} (not clickable)`;
      }
    }
    case 'area': {
      const area = SOAK_AREAS[Math.floor(fraction * SOAK_AREAS.length)];
      await page.evaluate((hash) => (location.hash = hash), `#${area}`);
      return `go to ${area}`;
    }
    case 'type': {
      const target = await clickTarget(page, fraction, TYPEABLE);
      if (target === 'nothing to click' || target.endsWith('(not clickable)')) return `type: ${target}`;
      await page.keyboard.type(text.text);
      return `type ${text.kind} ${JSON.stringify(text.text)} into ${target}`;
    }
    case 'key': {
      const key = flag < 0.5 ? 'Enter' : 'Escape';
      await page.keyboard.press(key);
      return `press ${key}`;
    }
    case 'scroll': {
      const delta = Math.round((fraction - 0.35) * 2_000);
      await page.mouse.move(640, 360);
      await page.mouse.wheel(0, delta);
      return `scroll ${delta}`;
    }
    case 'history': {
      const back = flag < 0.6;
      await page.evaluate((goBack) => (goBack ? history.back() : history.forward()), back);
      return back ? 'history back' : 'history forward';
    }
    case 'reload':
      await page.reload({ waitUntil: 'load', timeout: 30_000 }).catch(() => page.goto(`${baseUrl}/#/home`, { timeout: 30_000 }));
      return 'reload';
  }
}
