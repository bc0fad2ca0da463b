// The screens' budgets, in one table: each screen's own part, its tap → settled over the framework
// floor's at the same step of the walk (bench/framework-floor/), paired within a round, judged on
// the median. A new screen is one more row here; until a run measures it, it prints as not measured.
import { fmt, fmtRange, formatTable, goalStatus, type GoalStatus, type Summary } from './stats.ts';

export interface ScreenBudget {
  /** The key its figures go under in the run. */
  screen: string;
  /** Its name in the printed tables. */
  label: string;
  /** Its own part may take this long, in ms. */
  ms: number;
}

export const SCREEN_BUDGETS = [
  { screen: 'category', label: 'category', ms: 10 },
  { screen: 'subcategory', label: 'subcategory', ms: 20 },
  { screen: 'recipe', label: 'recipe', ms: 30 },
  { screen: 'favorites', label: 'favorites, every recipe in the list', ms: 20 },
  { screen: 'search', label: 'search', ms: 25 },
  { screen: 'cook', label: 'cook mode, the recipe read and its first card in', ms: 25 },
  { screen: 'list', label: 'shopping list', ms: 20 },
] as const satisfies readonly ScreenBudget[];

export type BudgetedScreen = (typeof SCREEN_BUDGETS)[number]['screen'];

export const budgetOf = (screen: string): ScreenBudget | undefined => SCREEN_BUDGETS.find((b) => b.screen === screen);

/** The screen's own part against its budget. */
export function budgetStatus(budget: ScreenBudget, own: Summary | null): GoalStatus {
  return goalStatus({ name: budget.label, value: own?.median ?? null, limit: budget.ms, unit: 'ms' });
}

/** What is printed beside a screen's own part: its budget and whether the median keeps it. */
export function budgetNote(budget: ScreenBudget, own: Summary | null): string {
  return `budget ${budget.ms} ms: ${budgetStatus(budget, own)}`;
}

/** Every budget of the table with the screen's own part where a run measured it. */
export function budgetTable(own: Partial<Record<string, Summary | null>>, detail: Partial<Record<string, string>> = {}): string {
  return formatTable(
    ['screen: its own part over the framework floor (paired)', 'median', 'range', 'budget', 'status'],
    SCREEN_BUDGETS.map((b) => {
      const s = own[b.screen] ?? null;
      const name = detail[b.screen] ? `${b.label} (${detail[b.screen]})` : b.label;
      return [name, s ? `${fmt(s.median)} ms` : '–', s ? `${fmtRange(s)} ms` : '–', `${b.ms} ms`, budgetStatus(b, s)];
    }),
  );
}
