import type { GoalData } from '../model/motion_type';

/** The goal table as plain route data: per kind, its values and each value's unit. */
export interface GoalColumnsData {
  kinds: string[];
  values: string[][];
  units: string[][];
}

export function goalColumnsData(data: GoalData): GoalColumnsData {
  const kinds = [...data.keys()];
  const goals = kinds.map((k) => [...(data.get(k) ?? new Map<string, string>())]);
  return { kinds, values: goals.map((g) => g.map(([v]) => v)), units: goals.map((g) => g.map(([, u]) => u)) };
}

/** Where the three linked wheels stand; a wheel nobody touched stands on its first row. */
export interface GoalSelection {
  kind: number;
  value: number;
}

/** Turning the kind wheel puts the value wheel back on its first row: the old row may not exist there. */
export function withKind(selection: GoalSelection, kind: number): GoalSelection {
  return kind === selection.kind ? selection : { kind, value: 0 };
}

/** The kind, value and unit texts the wheels show, or null when the table has nothing at that place. */
export function goalTexts(data: GoalColumnsData, selection: GoalSelection): [string, string, string] | null {
  const kind = data.kinds[selection.kind];
  const value = data.values[selection.kind]?.[selection.value];
  const unit = data.units[selection.kind]?.[selection.value];
  if (kind === undefined || value === undefined || unit === undefined) return null;
  return [kind, value, unit];
}
