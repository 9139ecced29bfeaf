import { CUSTOM_GOAL, CUSTOM_UNITS, type GoalData } from '@/lib/module/send_task/model/motion_type';

/**
 * The goal table as plain route data: per kind, its values (the fixed ones, then "自定义") and each
 * value's unit, and the units a custom value of that kind may be given in.
 */
export interface GoalColumnsData {
  kinds: string[];
  values: string[][];
  units: string[][];
  customUnits: string[][];
}

export function goalColumnsData(data: GoalData): GoalColumnsData {
  const kinds = [...data.keys()];
  const goals = kinds.map((k) => [...(data.get(k) ?? new Map<string, string>())]);
  const customUnits = kinds.map((k) => [...(CUSTOM_UNITS[k] ?? [])]);
  return {
    kinds,
    values: goals.map((g, k) => [...g.map(([v]) => v), ...(customUnits[k]!.length > 0 ? [CUSTOM_GOAL] : [])]),
    units: goals.map((g, k) => [...g.map(([, u]) => u), ...customUnits[k]!.slice(0, 1)]),
    customUnits,
  };
}

/** Where the three linked wheels stand; a wheel nobody touched stands on its first row. */
export interface GoalSelection {
  kind: number;
  value: number;
  /** The unit wheel, which only turns for a custom value (0 when absent). */
  unit?: number;
}

/** Turning the kind wheel puts the value wheel back on its first row: the old row may not exist there. */
export function withKind(selection: GoalSelection, kind: number): GoalSelection {
  return kind === selection.kind ? selection : { kind, value: 0 };
}

/** Turning the value wheel puts the unit wheel back on its first row. */
export function withValue(selection: GoalSelection, value: number): GoalSelection {
  return value === selection.value ? selection : { kind: selection.kind, value };
}

/** The rows of the unit wheel: the fixed value's own unit, or every unit a custom value may take. */
export function unitRows(data: GoalColumnsData, selection: GoalSelection): string[] {
  if (data.values[selection.kind]?.[selection.value] === CUSTOM_GOAL)
    return data.customUnits[selection.kind] ?? [];
  const unit = data.units[selection.kind]?.[selection.value];
  return unit === undefined ? [] : [unit];
}

/** The kind, value and unit texts the wheels show, or null when the table has nothing at that place. */
export function goalTexts(data: GoalColumnsData, selection: GoalSelection): [string, string, string] | null {
  const kind = data.kinds[selection.kind];
  const value = data.values[selection.kind]?.[selection.value];
  const unit = unitRows(data, selection)[selection.unit ?? 0];
  if (kind === undefined || value === undefined || unit === undefined) return null;
  return [kind, value, unit];
}
