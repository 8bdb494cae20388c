import { Data } from '../shared/data/record';

/** What a filter choice is about: an alert class (by its name), a league, or a bet type. */
export type AlertFilterKind = 'class' | 'league' | 'betType';

/** The most leagues, and bet types, the filter remembers; the oldest shown ones go first. */
export const MAX_REMEMBERED_CHOICES = 200;

const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

/**
 * Which alerts the lists show: everything but the alert classes (by name), leagues and bet
 * types hidden here. It also remembers the leagues and bet types the lists have shown, in the
 * order first seen, as the choices the preferences offer; clearing the filter keeps them.
 */
export class AlertFilter extends Data {
  declare readonly hiddenClasses: readonly string[];
  declare readonly hiddenLeagues: readonly string[];
  declare readonly hiddenBetTypes: readonly string[];
  /** The leagues seen in the lists, oldest first. */
  declare readonly leagues: readonly string[];
  /** The bet types seen in the lists, oldest first. */
  declare readonly betTypes: readonly string[];

  constructor(fields: {
    hiddenClasses: readonly string[];
    hiddenLeagues: readonly string[];
    hiddenBetTypes: readonly string[];
    leagues: readonly string[];
    betTypes: readonly string[];
  }) {
    super('AlertFilter', {
      // Kept in order, so that equal choices make equal filters.
      hiddenClasses: sorted(fields.hiddenClasses),
      hiddenLeagues: sorted(fields.hiddenLeagues),
      hiddenBetTypes: sorted(fields.hiddenBetTypes),
      leagues: [...new Set(fields.leagues)],
      betTypes: [...new Set(fields.betTypes)],
    });
  }

  /** Shows everything; nothing seen yet. */
  static readonly none = new AlertFilter({
    hiddenClasses: [],
    hiddenLeagues: [],
    hiddenBetTypes: [],
    leagues: [],
    betTypes: [],
  });

  /** Whether anything is hidden. */
  get isSet(): boolean {
    return this.hiddenClasses.length + this.hiddenLeagues.length + this.hiddenBetTypes.length > 0;
  }

  /** The hidden values of `kind`. */
  hidden(kind: AlertFilterKind): readonly string[] {
    return kind === 'class'
      ? this.hiddenClasses
      : kind === 'league'
        ? this.hiddenLeagues
        : this.hiddenBetTypes;
  }

  /** Whether alerts whose `kind` is `value` may be shown. */
  shows(kind: AlertFilterKind, value: string): boolean {
    return !this.hidden(kind).includes(value);
  }

  /** The filter with alerts whose `kind` is `value` shown or hidden. */
  withShown(kind: AlertFilterKind, value: string, shown: boolean): AlertFilter {
    const others = this.hidden(kind).filter((hidden) => hidden !== value);
    const next = shown ? others : [...others, value];
    return new AlertFilter({
      ...fieldsOf(this),
      ...(kind === 'class' && { hiddenClasses: next }),
      ...(kind === 'league' && { hiddenLeagues: next }),
      ...(kind === 'betType' && { hiddenBetTypes: next }),
    });
  }

  /** Shows everything again; the leagues and bet types seen stay on offer. */
  cleared(): AlertFilter {
    return new AlertFilter({
      ...fieldsOf(this),
      hiddenClasses: [],
      hiddenLeagues: [],
      hiddenBetTypes: [],
    });
  }

  /**
   * The filter that also offers `leagues` and `betTypes` (empty texts left out); this same
   * filter when none of them is new. Past the limit the oldest shown ones are forgotten; a
   * hidden one stays, so that it can still be shown again.
   */
  withSeen(leagues: Iterable<string>, betTypes: Iterable<string>): AlertFilter {
    const nextLeagues = remembered(this.leagues, leagues, this.hiddenLeagues);
    const nextBetTypes = remembered(this.betTypes, betTypes, this.hiddenBetTypes);
    if (nextLeagues === this.leagues && nextBetTypes === this.betTypes) return this;
    return new AlertFilter({ ...fieldsOf(this), leagues: nextLeagues, betTypes: nextBetTypes });
  }

  /** The text the filter is kept as. */
  toStoredText(): string {
    return JSON.stringify(fieldsOf(this));
  }

  /**
   * The filter kept as `text`; the empty filter for no text or one of no usable form (a value
   * written by a later version, a damaged entry), since showing everything hides nothing.
   */
  static fromStoredText(text: unknown): AlertFilter {
    if (typeof text !== 'string') return AlertFilter.none;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null) return AlertFilter.none;
      const texts = (key: string): string[] => {
        const value = (json as Record<string, unknown>)[key];
        return Array.isArray(value)
          ? value.filter((item): item is string => typeof item === 'string' && item !== '')
          : [];
      };
      return new AlertFilter({
        hiddenClasses: texts('hiddenClasses'),
        hiddenLeagues: texts('hiddenLeagues'),
        hiddenBetTypes: texts('hiddenBetTypes'),
        leagues: texts('leagues').slice(-MAX_REMEMBERED_CHOICES),
        betTypes: texts('betTypes').slice(-MAX_REMEMBERED_CHOICES),
      });
    } catch {
      return AlertFilter.none;
    }
  }
}

function fieldsOf(filter: AlertFilter) {
  const { hiddenClasses, hiddenLeagues, hiddenBetTypes, leagues, betTypes } = filter;
  return { hiddenClasses, hiddenLeagues, hiddenBetTypes, leagues, betTypes };
}

/** `known` with the new values of `seen` added; `known` itself when nothing is new. */
function remembered(
  known: readonly string[],
  seen: Iterable<string>,
  hidden: readonly string[],
): readonly string[] {
  const added = [...new Set(seen)].filter((value) => value !== '' && !known.includes(value));
  if (added.length === 0) return known;
  const all = [...known, ...added];
  let excess = all.length - MAX_REMEMBERED_CHOICES;
  return excess <= 0
    ? all
    : all.filter((value) => excess <= 0 || hidden.includes(value) || excess-- <= 0);
}
