import type { Tip } from '../../../../models/tip';
import type { KeyValueStorage, KeyValueStore } from '../../../../platform/keyValueStorage';
import { platformProvider } from '../../../../providers/platformProvider';
import { provider, type Provider } from '../../../../shared/container/container';
import { LatestWrites } from '../../../../shared/data/latestWrites';
import { Data } from '../../../../shared/data/record';
import { StateHolder } from '../../../../shared/data/stateHolder';
import { debugLog } from '../../../../shared/log';

import { BetResult, tipIdentity, TrackedBet } from './trackedBet';

/** The store the tracked bets live in, in the app's ordinary storage. */
const betsStoreName = 'bets';
const BetKeys = { bets: 'bets', lastStake: 'last_stake' } as const;

/**
 * How many bets are kept. They are one JSON entry of the app's preferences storage, read and
 * written whole: 2,000 bets are some 670 KB, written in about 6 ms and read in 2 ms in the web
 * view, where IndexedDB took 98 and 19 (`npm run bench -- betStorage`). At a dozen bets a day
 * that is half a year; beyond it the oldest settled bet goes first.
 */
export const maxKeptBets = 2000;

/** The stake the first bet suggests. */
const firstStake = 10;

/** The tracked bets as My bets and the cards show them. */
export class BetsState extends Data {
  /** Newest first. */
  declare readonly bets: readonly TrackedBet[];
  /** The stake of the latest tracked bet, which the next one suggests. */
  declare readonly lastStake: number;
  /** Whether the bets could not be saved on the device and last only for this run. */
  declare readonly unsaved: boolean;

  constructor(fields: { bets: readonly TrackedBet[]; lastStake: number; unsaved: boolean }) {
    const { bets, lastStake, unsaved } = fields;
    super('BetsState', { bets, lastStake, unsaved });
  }

  static readonly empty = new BetsState({ bets: [], lastStake: firstStake, unsaved: false });

  copyWith(changes: Partial<{ bets: readonly TrackedBet[]; lastStake: number; unsaved: boolean }>) {
    return new BetsState({ ...this, ...changes });
  }

  /** The bet on `tip`, if there is one. */
  betOn(tip: Tip): TrackedBet | undefined {
    const id = tipIdentity(tip);
    return this.bets.find((bet) => bet.id === id);
  }
}

function decodeBets(text: unknown): TrackedBet[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.map((json) => TrackedBet.fromJson(json)).filter((bet) => bet !== null);
  } catch {
    return [];
  }
}

/** `bets` with at most `maxKeptBets`, the oldest settled ones dropped first. */
function capped(bets: readonly TrackedBet[]): readonly TrackedBet[] {
  if (bets.length <= maxKeptBets) return bets;
  let excess = bets.length - maxKeptBets;
  const dropped = new Set<TrackedBet>();
  for (let i = bets.length - 1; i >= 0 && excess > 0; i--) {
    if (bets[i]!.result !== null) {
      dropped.add(bets[i]!);
      excess--;
    }
  }
  const kept = bets.filter((bet) => !dropped.has(bet));
  return kept.slice(0, maxKeptBets);
}

/**
 * The user's tracked bets on the device, in the app's ordinary storage and nowhere else: no
 * service ever sees them. The state has every change at once, and each is written in the
 * background, one after another. A store that cannot be opened or written keeps the bets for
 * this run; the state says so (`unsaved`), and `takeUnsavedNotice` hands the news out once.
 */
export class BetsStore extends StateHolder<BetsState> {
  readonly #store: Promise<KeyValueStore | null>;
  /** Resolves once the stored bets have been read (or found unreadable). */
  readonly loaded: Promise<void>;
  readonly #writes = new LatestWrites(() => this.#write());
  #noticeGiven = false;

  constructor(
    storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {
    super(BetsState.empty);
    this.#store = storage.openStore(betsStoreName).catch((error: unknown) => {
      debugLog(`Bets could not be opened (${(error as Error)?.name ?? 'error'})`);
      return null;
    });
    this.loaded = this.#load();
  }

  async #load(): Promise<void> {
    const store = await this.#store;
    if (store === null) {
      this.state = this.state.copyWith({ unsaved: true });
      return;
    }
    try {
      const entries = await store.entries();
      const stored = decodeBets(entries.get(BetKeys.bets));
      const stake = entries.get(BetKeys.lastStake);
      // Bets tracked while the read was on its way stay, in front of the stored ones.
      const current = this.state;
      const ids = new Set(current.bets.map((bet) => bet.id));
      this.state = current.copyWith({
        bets: [...current.bets, ...stored.filter((bet) => !ids.has(bet.id))],
        lastStake:
          current.bets.length === 0 && typeof stake === 'number' && stake > 0
            ? stake
            : current.lastStake,
      });
    } catch (error) {
      debugLog(`Bets could not be read (${(error as Error)?.name ?? 'error'})`);
    }
  }

  /** Tracks a bet of `stake` at `odds` on `tip`; a tip already tracked keeps its bet. */
  track(tip: Tip, stake: number, odds: number): Promise<void> {
    if (this.state.betOn(tip)) return this.#writes.done;
    const bet = TrackedBet.on(tip, stake, odds, this.now());
    return this.#change(
      this.state.copyWith({ bets: capped([bet, ...this.state.bets]), lastStake: stake }),
    );
  }

  /**
   * Gives every open bet the result of its tip in `tips` (the finished list), where the tip is
   * settled. Bets already settled, by the list or by hand, keep their result.
   */
  settleFrom(tips: readonly Tip[]): Promise<void> {
    const results = new Map<string, BetResult>();
    for (const tip of tips) {
      const result = BetResult.ofStatus(tip.status);
      if (result) results.set(tipIdentity(tip), result);
    }
    let changed = false;
    const bets = this.state.bets.map((bet) => {
      const result = bet.result === null ? results.get(bet.id) : undefined;
      if (!result) return bet;
      changed = true;
      return bet.copyWith({ result });
    });
    return changed ? this.#change(this.state.copyWith({ bets })) : this.#writes.done;
  }

  /** Sets the result of the bet `id` by hand. */
  settle(id: string, result: BetResult): Promise<void> {
    const bets = this.state.bets.map((bet) =>
      bet.id === id ? bet.copyWith({ result, settledByHand: true }) : bet,
    );
    return this.#change(this.state.copyWith({ bets }));
  }

  /** Deletes the bet `id`. */
  remove(id: string): Promise<void> {
    return this.#change(this.state.copyWith({ bets: this.state.bets.filter((b) => b.id !== id) }));
  }

  /** True the first time it is asked while the bets cannot be saved; false ever after. */
  takeUnsavedNotice(): boolean {
    if (!this.state.unsaved || this.#noticeGiven) return false;
    this.#noticeGiven = true;
    return true;
  }

  #change(next: BetsState): Promise<void> {
    this.state = next;
    // The whole list, written once for a burst of changes.
    return this.#writes.request();
  }

  async #write(): Promise<void> {
    await this.loaded;
    const store = await this.#store;
    if (store === null) return;
    const { bets, lastStake } = this.state;
    try {
      await store.set(BetKeys.bets, JSON.stringify(bets.map((bet) => bet.toJson())));
      await store.set(BetKeys.lastStake, lastStake);
    } catch (error) {
      debugLog(`Bets could not be written (${(error as Error)?.name ?? 'error'})`);
      if (!this.state.unsaved) this.state = this.state.copyWith({ unsaved: true });
    }
  }
}

/** The bets store, one per process, in the platform's ordinary app storage. */
export const betsStoreProvider = provider<BetsStore>((ref) => {
  const store = new BetsStore(ref.watch(platformProvider).appStorage);
  ref.onDispose(() => store.dispose());
  return store;
}, 'betsStoreProvider');

/** The current bets; a watcher re-renders on every change. */
export const betsProvider: Provider<BetsState> = provider<BetsState>((ref) => {
  const store = ref.watch(betsStoreProvider);
  ref.onDispose(store.addListener((state) => ref.set(state)));
  return store.state;
}, 'betsProvider');
