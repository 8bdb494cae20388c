import type { Tip } from '../../../models/tip';
import type { AlertFilter } from '../../../user-preferences/alertFilter';

/**
 * Where a tip is listed. The feed's locked tips keep their league and bet type from the user,
 * so there they are filtered by class only: hiding them by what the user cannot see yet would
 * tell it. The finished list shows every tip in full.
 */
export type TipListKind = 'feed' | 'finished';

/** Whether the user sees a tip's league and bet type in `list`. */
function showsDetails(tip: Tip, list: TipListKind): boolean {
  return list === 'finished' || tip.isUnlocked;
}

/** Whether `filter` lets `tip` be shown in `list`. */
export function filterShowsTip(filter: AlertFilter, tip: Tip, list: TipListKind): boolean {
  if (!filter.shows('class', tip.tipClass.name)) return false;
  if (!showsDetails(tip, list)) return true;
  return filter.shows('league', tip.league) && filter.shows('betType', tip.betType);
}

/** The tips of `tips` that `filter` shows in `list`, in their order; `tips` itself when all are. */
export function tipsShown(
  filter: AlertFilter,
  tips: readonly Tip[],
  list: TipListKind,
): readonly Tip[] {
  if (!filter.isSet) return tips;
  const shown = tips.filter((tip) => filterShowsTip(filter, tip, list));
  return shown.length === tips.length ? tips : shown;
}

/** The longest league or bet type offered as a choice; no real name comes near it. */
const MAX_CHOICE_LENGTH = 120;

const isChoice = (value: string) => value.trim() !== '' && value.length <= MAX_CHOICE_LENGTH;

/** The leagues and bet types of `tips` that the user sees in `list`, as filter choices. */
export function choicesSeen(
  tips: readonly Tip[],
  list: TipListKind,
): { leagues: string[]; betTypes: string[] } {
  const visible = tips.filter((tip) => showsDetails(tip, list));
  return {
    leagues: visible.map((tip) => tip.league).filter(isChoice),
    betTypes: visible.map((tip) => tip.betType).filter(isChoice),
  };
}
