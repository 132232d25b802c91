import { isClockTime } from "../../platform/time_window";
import type { UiKey } from "../languages/strings";

/**
 * How a setting is declared, and what every declaration gives for free: the settings' type, their
 * defaults, the stored text read field by field (with its repairs and the lines it logs), a change
 * merged in, and what the parents' corner needs to show each setting. The app's own settings are
 * declared in `settings_schema.ts`.
 */

/** What an option shows: a word of the tables (read as it renders, so a change of language shows at once), a text made as it renders (a family's title), or a number as it is. */
export type Label = UiKey | (() => string) | number;

/** A part of the parents' corner that shows settings: every setting naming its id, in the schema's order. */
export interface SettingsSection {
  readonly id: string;
  readonly title: UiKey;
  /** A shorter word for the corner's index, where the title is long. */
  readonly indexTitle?: UiKey;
}

export interface SettingOption {
  readonly value: string | number;
  readonly label: Label;
}

/** How the corner shows a setting; "own" is a component of the corner's, found by the setting's name. */
export type Control =
  | { readonly kind: "choice"; readonly options: readonly SettingOption[] }
  | { readonly kind: "set"; readonly options: readonly SettingOption[]; readonly atLeast: number }
  | { readonly kind: "slider" }
  | { readonly kind: "switch" }
  | { readonly kind: "time" }
  | { readonly kind: "own" };

/** What a default may depend on: the browser's languages, first the preferred. */
export interface DefaultsContext {
  readonly languages: readonly string[];
}

/** One setting. */
export interface Field<T> {
  readonly node: "field";
  readonly default: (context: DefaultsContext) => T;
  /** Whether a stored value is one this setting takes as it is. */
  readonly valid: (value: unknown) => value is T;
  /** A near miss read as a valid value (a language tag as a browser writes it); undefined where there is none. */
  readonly mend?: (value: unknown) => T | undefined;
  /** The control's legend or label. */
  readonly label: UiKey;
  /** A sentence under the control. */
  readonly hint?: UiKey;
  readonly section: SettingsSection;
  readonly control: Control;
  /** The name of a switch ("bedtime.window.on") that must be on for the corner to show this setting. */
  readonly shownWhen?: string;
  /**
   * The sentence the corner shows, once, when a stored value of this setting had to be repaired
   * (mended or thrown away): one whose repair a parent should check, as a near miss is not.
   */
  readonly repairNotice?: UiKey;
}

/** Settings kept together under one name in the stored object ("quiz": its kind and options). */
export interface Group<R extends Fields> {
  readonly node: "group";
  readonly fields: R;
}

// biome-ignore lint/suspicious/noExplicitAny: a field of any value; each declaration keeps its own type.
export type Fields = { readonly [name: string]: Field<any> | Group<any> };

/** The value a declaration describes: a group's is an object of its fields' values. */
export type ValueOf<N> =
  N extends Field<infer T> ? T : N extends Group<infer R> ? { -readonly [K in keyof R]: ValueOf<R[K]> } : never;

/** A change: any of a group's fields, each group merged into the one before; a field's value is replaced whole. */
export type PatchOf<N> = N extends Group<infer R> ? { [K in keyof R]?: PatchOf<R[K]> } : ValueOf<N>;

/** What every control's declaration says: where the corner shows it and with which words. */
export interface Shown {
  label: UiKey;
  section: SettingsSection;
  hint?: UiKey;
  shownWhen?: string;
  repairNotice?: UiKey;
}

type Labels<V extends string | number> = { readonly [K in V]: Label };

const optionsOf = <V extends string | number>(values: readonly V[], labels?: Labels<V>): SettingOption[] =>
  values.map((value): SettingOption => {
    const label = labels?.[value];
    if (label !== undefined) return { value, label };
    return { value, label: typeof value === "number" ? value : () => value };
  });

/** A setting of one fixed default, a rule and a control. */
function plain<T>(spec: Shown & { default: T }, valid: (v: unknown) => v is T, control: Control): Field<T> {
  const { default: value, ...shown } = spec;
  return { node: "field", ...shown, default: () => value, valid, control };
}

/** One of a few values, shown as a row of radio buttons (a value without a label shows as it is). */
export function choice<const V extends readonly (string | number)[]>(
  spec: Shown & { values: V; default: V[number]; labels?: Labels<V[number]> },
): Field<V[number]> {
  const { values, labels, ...rest } = spec;
  const valid = (v: unknown): v is V[number] => values.includes(v as V[number]);
  return plain(rest, valid, { kind: "choice", options: optionsOf(values, labels) });
}

/**
 * Some of a few values, at least `atLeast`, shown as a row of checkboxes (and stored in the values'
 * order). A stored set naming a value twice, or one this app does not offer, keeps the others where
 * enough remain.
 */
export function setOf<const V extends readonly string[]>(
  spec: Shown & { values: V; default: readonly V[number][]; labels?: Labels<V[number]>; atLeast?: number },
): Field<V[number][]> {
  const { values, labels, default: value, atLeast = 0, ...shown } = spec;
  const known = (v: unknown): v is V[number] => values.includes(v as V[number]);
  const inOrder = (chosen: readonly unknown[]) => values.filter((v) => chosen.includes(v));
  return {
    node: "field",
    ...shown,
    default: () => [...value],
    valid: (v): v is V[number][] =>
      Array.isArray(v) && v.length >= atLeast && v.every(known) && new Set(v).size === v.length,
    mend: (v) => {
      if (!Array.isArray(v)) return undefined;
      const kept = inOrder(v);
      return kept.length >= atLeast ? kept : undefined;
    },
    control: { kind: "set", options: optionsOf(values, labels), atLeast },
  };
}

/** A share from 0 to 1 (a volume), shown as a slider in per cent. */
export const share = (spec: Shown & { default: number }): Field<number> =>
  plain(spec, (v): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1, { kind: "slider" });

/** On or off, shown as a switch. */
export const toggle = (spec: Shown & { default: boolean }): Field<boolean> =>
  plain(spec, (v): v is boolean => typeof v === "boolean", { kind: "switch" });

/** A time of day as "hh:mm" on the 24-hour clock, shown as the browser's time field. */
export const timeOfDay = (spec: Shown & { default: string }): Field<string> =>
  plain(spec, isClockTime, { kind: "time" });

/** A setting with a rule and a control of its own. */
export function custom<T>(
  spec: Shown & {
    default: (context: DefaultsContext) => T;
    valid: (value: unknown) => value is T;
    mend?: (value: unknown) => T | undefined;
    control: Control;
  },
): Field<T> {
  return { node: "field", ...spec };
}

export function group<const R extends Fields>(fields: R): Group<R> {
  return { node: "group", fields };
}

/** A setting and its name: its path in the stored object, joined by dots ("quiz.kind"). */
export interface NamedField {
  readonly path: readonly string[];
  readonly name: string;
  readonly field: Field<unknown>;
}

/** Every setting of a schema, in its order. */
export function fieldsOf(schema: Group<Fields>): NamedField[] {
  const named: NamedField[] = [];
  const walk = (node: Group<Fields>, path: readonly string[]) => {
    for (const [key, child] of Object.entries(node.fields)) {
      if (child.node === "group") walk(child, [...path, key]);
      else named.push({ path: [...path, key], name: [...path, key].join("."), field: child });
    }
  };
  walk(schema, []);
  return named;
}

/** The settings' sections, one per id, in the order their first setting comes, each with its settings. */
export function sectionsOf(schema: Group<Fields>): { section: SettingsSection; fields: NamedField[] }[] {
  const sections = new Map<string, { section: SettingsSection; fields: NamedField[] }>();
  for (const named of fieldsOf(schema)) {
    const { section } = named.field;
    const entry = sections.get(section.id) ?? { section, fields: [] };
    entry.fields.push(named);
    sections.set(section.id, entry);
  }
  return [...sections.values()];
}

type Tree = Record<string, unknown>;
const isTree = (v: unknown): v is Tree => typeof v === "object" && v !== null && !Array.isArray(v);

/** The value at a path of a stored object, undefined where the path breaks off. */
export function valueAt(source: unknown, path: readonly string[]): unknown {
  let value = source;
  for (const key of path) {
    if (!isTree(value)) return undefined;
    value = value[key];
  }
  return value;
}

/**
 * Whether a setting is shown with `values` in force: always, or where its `shownWhen` switch is on
 * and shown itself (a switch hidden by its own switch hides what it shows, whatever it holds).
 */
export function isShown(schema: Group<Fields>, values: unknown, field: Field<unknown>): boolean {
  if (!field.shownWhen) return true;
  const path = field.shownWhen.split(".");
  if (valueAt(values, path) !== true) return false;
  let node: Group<Fields> | Field<unknown> | undefined = schema;
  for (const key of path) node = node?.node === "group" ? node.fields[key] : undefined;
  return node?.node !== "field" || isShown(schema, values, node);
}

/** A change of one setting, as `merged` takes it. */
export function patchAt(path: readonly string[], value: unknown): Tree {
  return path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value) as Tree;
}

export function defaultsOf<R extends Fields>(schema: Group<R>, context: DefaultsContext): ValueOf<Group<R>> {
  const value: Tree = {};
  for (const [key, child] of Object.entries(schema.fields)) {
    value[key] = child.node === "group" ? defaultsOf(child, context) : child.default(context);
  }
  return value as ValueOf<Group<R>>;
}

/** `before` with `patch` merged in group by group; what the patch leaves out stays. */
export function merged<R extends Fields>(
  schema: Group<R>,
  before: ValueOf<Group<R>>,
  patch: PatchOf<Group<R>>,
): ValueOf<Group<R>> {
  const next: Tree = { ...before };
  for (const [key, change] of Object.entries(patch as Tree)) {
    const child = schema.fields[key];
    if (change === undefined || !child) continue;
    next[key] = child.node === "group" ? merged(child, next[key] as never, change as never) : change;
  }
  return next as ValueOf<Group<R>>;
}

/** Longest stored text a log line quotes: a corrupt value may be megabytes long. */
const quotedLength = 200;

function cut(text: string): string {
  return text.length <= quotedLength ? text : `${text.slice(0, quotedLength)}… (${text.length} characters)`;
}

/** A stored value as a log line quotes it: as JSON, numbers as they are (1e400 reads back as Infinity, not "null"). */
function describe(value: unknown): string {
  if (typeof value === "number") return String(value);
  try {
    return cut(JSON.stringify(value) ?? String(value));
  } catch {
    return cut(String(value));
  }
}

export interface Parsed<V> {
  value: V;
  /** Warnings: what was missing or thrown away. */
  problems: string[];
  /** Info lines: near misses read as valid values. */
  mended: string[];
  /** Something stored was thrown away (a setting a newer app has and the stored text lacks is not). */
  reset: boolean;
  /** The sentences of the settings with a notice of their own that were repaired, mended or thrown away (not counted in `reset`). */
  notices: UiKey[];
  /** The text should be stored again as `value`. */
  changed: boolean;
}

/**
 * The settings in a stored text, field by field: a missing, malformed or out-of-range field takes
 * its default and is named in `problems`, a near miss is mended; the others keep their stored values.
 */
export function parseStored<R extends Fields>(
  schema: Group<R>,
  stored: string | null,
  context: DefaultsContext,
): Parsed<ValueOf<Group<R>>> {
  const value = defaultsOf(schema, context);
  const result: Parsed<ValueOf<Group<R>>> = {
    value,
    problems: [],
    mended: [],
    reset: false,
    notices: [],
    changed: false,
  };
  if (stored === null) return result;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    result.problems.push(`stored settings are not JSON (${cut(stored)}); using the defaults`);
    return { ...result, reset: true, changed: true };
  }
  if (!isTree(parsed)) {
    result.problems.push(`stored settings are not an object (${describe(parsed)}); using the defaults`);
    return { ...result, reset: true, changed: true };
  }
  for (const { path, name, field } of fieldsOf(schema)) {
    const stored = valueAt(parsed, path);
    const write = (v: unknown) => {
      const parent = valueAt(value, path.slice(0, -1)) as Tree;
      parent[path[path.length - 1]] = v;
    };
    if (stored === undefined) {
      result.problems.push(`stored setting "${name}" is missing; using the default`);
      result.changed = true;
      continue;
    }
    if (field.valid(stored)) {
      write(stored);
      continue;
    }
    result.changed = true;
    const mended = field.mend?.(stored);
    if (field.repairNotice) result.notices.push(field.repairNotice);
    if (mended !== undefined && field.valid(mended)) {
      result.mended.push(`stored setting "${name}" (${describe(stored)}) read as ${describe(mended)}`);
      write(mended);
    } else {
      result.problems.push(`stored setting "${name}" is invalid (${describe(stored)}); using the default`);
      if (!field.repairNotice) result.reset = true;
    }
  }
  return result;
}
