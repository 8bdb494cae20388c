/*
 * Pins down how the reply models turn JSON into records and how the request models turn records
 * into JSON. One complete tip serves as the base: the tip tests copy it, spoil or drop one key at
 * a time, and compare the result with a default, an error or a debug line. Table-driven tests
 * cover known cases model by model, and a closing property test feeds generated JSON to every
 * serializer. Throughout, a reply that does not fit may fail only with a `DecodingError`, while a
 * list of tips drops the entry that does not fit and keeps the rest.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { serializers } from '../http-service/httpService';
import { ErrorResponse } from '../http-service/networkError';
import { Serializer } from '../http-service/serializer';
import { captureDebugLog } from '../shared/log';

import { Empty } from './empty';
import { Eula, EulaSection } from './eula';
import { DecodingError, type JsonObject } from './json';
import { NotificationPayload, NotificationType } from './notificationPayload';
import { ChangePasswordRequest } from './requests/changePasswordRequest';
import { NewTokenRequest } from './requests/newTokenRequest';
import { RefreshTokenRequest } from './requests/refreshTokenRequest';
import { RegisterRequest } from './requests/registerRequest';
import { RevokeTokenRequest } from './requests/revokeTokenRequest';
import { UnlockTipRequest } from './requests/unlockTipRequest';
import { UpdatePushTokenRequest } from './requests/updatePushTokenRequest';
import { Tip } from './tip';
import { TipClass } from './tipClass';
import { TipsResponse } from './tipsResponse';
import { TipStatus } from './tipStatus';
import { Token } from './token';
import { User } from './user';

/**
 * A valid tip with every key present. The tests spread it into new objects and never change it, so
 * cases stay independent. The order of its keys matters too: the round-trip test compares it with
 * the order in which `toJson` writes them.
 */
const TIP: JsonObject = {
  eventId: 'ev1',
  eventTime: 1_700_000_000,
  league: 'Premier League',
  homeTeam: 'Home',
  awayTeam: 'Away',
  score: '1-0',
  min: "55'",
  betOutcome: 'won',
  betType: 'Over',
  bet: 'Over 2.5',
  line: 2.5,
  odd: 1.9,
  isUnlocked: true,
  statsTitle: 'Shots',
  statsMsg: '12 shots',
  success: '70%',
  profit: '+3',
  yield: '12%',
  class: 'green',
  status: '1',
};

/**
 * Copies `json` without the named keys. A removed key and a key set to null are separate cases for
 * the readers, so the tables below use this for the first and a spread with null for the second.
 */
const without = (json: JsonObject, ...keys: string[]): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('Tip', () => {
  it('decodes every field and encodes back the same twenty keys', () => {
    // The extra key has to vanish silently: the encoded tip is compared with `TIP`, which lacks
    // it.
    const tip = Tip.fromJson({ ...TIP, unlisted: 'ignored' });
    expect(tip.tipClass).toBe(TipClass.green);
    expect(tip.status).toBe(TipStatus.won);
    expect(tip.kind).toBe('tip');
    expect(tip.toJson()).toEqual(TIP);
    // `toEqual` ignores the order of object keys, so the order is compared separately as two
    // arrays.
    expect(Object.keys(tip.toJson())).toEqual(Object.keys(TIP));
    expect(String(tip)).toMatch(
      /^Tip\(eventId: ev1, eventTime: 1700000000, .*, tipClass: TipClass\.green, status: TipStatus\.won\)$/,
    );
    // Two separate decodings give two objects, so this holds only if equality goes by field
    // values, not by identity.
    expect(tip.equals(Tip.fromJson(TIP))).toBe(true);
  });

  // Each row lists just the fields it is about, since `toMatchObject` ignores the others. Unknown
  // values fall back instead of failing, and comparison is by type as well as value: the text "1"
  // means won, but the number 1 gives `inProgress`. Likewise class 3 equals no member's text and
  // gives `unknown`.
  it.each([
    [
      'the optional texts missing',
      without(TIP, 'betOutcome', 'statsTitle', 'statsMsg', 'success', 'profit', 'yield'),
      { betOutcome: '', statsTitle: '', statsMsg: '', success: '', profit: '', yield: '' },
    ],
    [
      'the optional texts null',
      { ...TIP, betOutcome: null, yield: null },
      { betOutcome: '', yield: '' },
    ],
    ['an unknown class text', { ...TIP, class: 'purple' }, { tipClass: TipClass.unknown }],
    ['a class that is not a text', { ...TIP, class: 3 }, { tipClass: TipClass.unknown }],
    ['status the number 1', { ...TIP, status: 1 }, { status: TipStatus.inProgress }],
    ['status missing', without(TIP, 'status'), { status: TipStatus.inProgress }],
    ['status "2"', { ...TIP, status: '2' }, { status: TipStatus.halfWon }],
    ['status "5"', { ...TIP, status: '5' }, { status: TipStatus.lost }],
    ['status "9"', { ...TIP, status: '9' }, { status: TipStatus.inProgress }],
    ['an integer line', { ...TIP, line: 3 }, { line: 3 }],
  ])('decodes %s', (_what, json, fields) => {
    expect(Tip.fromJson(json)).toMatchObject(fields);
  });

  // Defaults cover a missing key or null, never a wrong type: `betOutcome` null decodes to an
  // empty text above, yet the number 1 fails here. The class is stricter than the other lenient
  // keys, because missing and null fail while an unknown text is accepted.
  it.each([
    [
      'without class',
      without(TIP, 'class'),
      'A value must be provided. Supported values: blue, grey, orange, green, red, unknown',
    ],
    [
      'with class null',
      { ...TIP, class: null },
      'A value must be provided. Supported values: blue, grey, orange, green, red, unknown',
    ],
    ['with a fractional eventTime', { ...TIP, eventTime: 1.5 }, /"eventTime" must be an integer/],
    ['with a text line', { ...TIP, line: '2.5' }, /"line" must be a number/],
    ['without eventId', without(TIP, 'eventId'), /Tip: "eventId" must be a text/],
    ['with a numeric betOutcome', { ...TIP, betOutcome: 1 }, /"betOutcome"/],
    ['with isUnlocked "true"', { ...TIP, isUnlocked: 'true' }, /"isUnlocked" must be a boolean/],
  ])('fails %s', (_what, json, message) => {
    expect(() => Tip.fromJson(json)).toThrow(DecodingError);
    // Decoding runs a second time because each `toThrow` checks one thing: first the error type,
    // then the message, where a plain string need only be contained in it.
    expect(() => Tip.fromJson(json)).toThrow(message);
  });
});

describe('TipStatus', () => {
  it.each([
    [TipStatus.inProgress, '0'],
    [TipStatus.won, '1'],
    [TipStatus.halfWon, '2'],
    [TipStatus.push, '3'],
    [TipStatus.halfLost, '4'],
    [TipStatus.lost, '5'],
  ])('%s is the wire text %j, both ways', (status, wire) => {
    // Both directions are checked for each member, so a wire text changed only in decoding or only
    // in encoding shows up.
    expect(Tip.fromJson({ ...TIP, status: wire }).status).toBe(status);
    expect(Tip.fromJson({ ...TIP, status: wire }).toJson().status).toBe(wire);
  });
});

/**
 * The feed's keys apart from `tips`, for tests that supply their own list. `total` need not match
 * the number of tips: 3 is accepted with a list of one, two or no readable tips.
 */
const FEED_ENVELOPE = { canUnlockTips: true, canWatchAds: false, total: 3, unlocked: 1 };

describe('TipsResponse', () => {
  const FEED = { canUnlockTips: true, canWatchAds: false, total: 3, unlocked: 1, tips: [TIP] };
  it('decodes, keeping the tips in order', () => {
    const feed = TipsResponse.fromJson(FEED);
    expect(feed.decodeTips()).toEqual([Tip.fromJson(TIP)]);
    expect(feed.toJson()).toEqual(FEED);
  });
  // Errors in the envelope are not tolerated the way a bad tip is: `fromJson` itself throws,
  // before `decodeTips` is called. An object with the key 0 does not pass for an array.
  it.each([
    ['total as a float', { ...FEED, total: 3.5 }],
    ['tips missing', without(FEED, 'tips')],
    ['tips an object', { ...FEED, tips: { 0: TIP } }],
    ['canWatchAds null', { ...FEED, canWatchAds: null }],
  ])('fails with %s', (_what, json) => {
    expect(() => TipsResponse.fromJson(json)).toThrow(DecodingError);
  });
});

describe('a list of tips with tips that do not fit', () => {
  const good = (n: number): JsonObject => ({ ...TIP, eventId: `good-${n}` });
  // Each bad tip, and what its debug line must name.
  const bad: [string, JsonObject | number | null, RegExp][] = [
    [
      'no odd',
      without({ ...TIP, eventId: 'no-odd' }, 'odd'),
      /item 1 \(eventId "no-odd"\), key "odd"/,
    ],
    ['a null league', { ...TIP, eventId: 'nl', league: null }, /\(eventId "nl"\), key "league"/],
    ['eventTime a text', { ...TIP, eventId: 'tt', eventTime: '1' }, /key "eventTime"/],
    ['class null', { ...TIP, class: null }, /key "class": A value must be provided/],
    ['no eventId', without(TIP, 'eventId'), /\(no eventId\), key "eventId"/],
    ['a huge eventId', { ...TIP, eventId: 'x'.repeat(500), odd: 'high' }, /"x{80}…"\), key "odd"/],
    // The debug line quotes only the start of a huge value.
    ['a huge wrong value', { ...TIP, eventId: 'hv', odd: 'x'.repeat(100_000) }, /^.{0,300}$/],
    ['a number', 7, /item 1: not an object/],
    ['null', null, /item 1: not an object/],
  ];

  // Runs the same three tips through both ways a list arrives: inside a feed, and as a bare array
  // given to `serializers.tips`. Each must leave out the bad one with exactly one debug line.
  it.each(bad)(
    'leaves out a tip with %s, says so, keeps the others in order',
    (_what, tip, line) => {
      // The bad tip sits between two good ones, so its index is 1, as the expected lines say, and
      // the result shows that the order survives the gap.
      const tips = [good(1), tip, good(2)];
      const log = captureDebugLog();
      const feed = TipsResponse.fromJson({ ...FEED_ENVELOPE, tips } as JsonObject).decodeTips();
      const finished = serializers.tips.fromBody(tips);
      log.stop();
      expect(feed.map((t) => t.eventId)).toEqual(['good-1', 'good-2']);
      // Should `fromBody` give no list, the optional call yields undefined, which does not equal
      // the expected ids, so the test still fails.
      expect(finished?.map((t) => t.eventId)).toEqual(['good-1', 'good-2']);
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]).toMatch(/^TipsResponse\.tips: left out /);
      expect(log.lines[1]).toMatch(/^List<Tip>: left out /);
      // One pattern must fit both lines. For the 500-letter `eventId` the text is cut to 80
      // letters before it is quoted, hence exactly 80 x and an ellipsis inside the quotes. For the
      // 100,000-letter `odd` the pattern only demands a single line of at most 300 characters.
      for (const written of log.lines) expect(written).toMatch(line);
    },
  );

  // Separates a list whose entries are all unreadable, which is an empty list, from a body that is
  // no list at all, which is an error. The bare-list serializer does not look for a `tips` key
  // inside an object.
  it('gives an empty list when no tip fits, and still fails on a list that is no array', () => {
    expect(TipsResponse.fromJson({ ...FEED_ENVELOPE, tips: [1, {}] }).decodeTips()).toEqual([]);
    expect(() => serializers.tips.fromBody({ tips: [] })).toThrow(DecodingError);
  });
});

describe('Token, User, Eula, Empty, NotificationPayload, errors', () => {
  it.each([
    [{ accessToken: 'a', refreshToken: 'r' }, true],
    [{ accessToken: 'a' }, false],
    [{ accessToken: 'a', refreshToken: null }, false],
    [{ accessToken: 1, refreshToken: 'r' }, false],
  ])('Token from %j decodes: %s', (json, decodes) => {
    if (decodes) expect(Token.fromJson(json as JsonObject)).toEqual(new Token('a', 'r'));
    else expect(() => Token.fromJson(json as JsonObject)).toThrow(DecodingError);
  });

  // Field names stay visible and only the values are masked, so a logged token still shows what it
  // is.
  it('Token keeps its credentials out of its text form', () => {
    expect(String(new Token('a.b.c', 'r1'))).toBe('Token(accessToken: ****, refreshToken: ****)');
  });

  it.each([
    [
      { isEulaConfirmed: true, email: 'e' },
      new User({ firstName: '', lastName: '', userName: '', isEulaConfirmed: true, email: 'e' }),
    ],
    [
      { firstName: null, lastName: 'L', isEulaConfirmed: false, email: 'e', x: 1 },
      new User({ firstName: '', lastName: 'L', userName: '', isEulaConfirmed: false, email: 'e' }),
    ],
  ])('User from %j', (json, user) => {
    expect(User.fromJson(json).equals(user)).toBe(true);
  });

  // Only the names have defaults. `email` and `isEulaConfirmed` must be present, and a text such
  // as "yes" is not converted to a boolean.
  it.each([
    [{ isEulaConfirmed: true }],
    [{ email: 'e' }],
    [{ email: 'e', isEulaConfirmed: 'yes' }],
  ])('User from %j fails', (json) => {
    expect(() => User.fromJson(json)).toThrow(DecodingError);
  });

  it('User: empty, fullName, copyWith, text form and encoding', () => {
    const user = User.fromJson({ lastName: 'Byron', isEulaConfirmed: true, email: 'a@b.c' });
    // The space between the names stays even when the first name is empty.
    expect(user.fullName).toBe(' Byron');
    const renamed = user.copyWith({ firstName: 'Ada' });
    expect(renamed.fullName).toBe('Ada Byron');
    expect(renamed.email).toBe('a@b.c');
    // `copyWith` must return a new user and leave the one it was called on as it was.
    expect(user.firstName).toBe('');
    expect(String(User.empty())).toBe(
      'User(firstName: , lastName: , userName: , isEulaConfirmed: false, email: )',
    );
    // The source JSON had three keys in another order; encoding writes all five in a fixed order,
    // including `userName`, which was filled by its default.
    expect(Object.keys(renamed.toJson())).toEqual([
      'firstName',
      'lastName',
      'userName',
      'isEulaConfirmed',
      'email',
    ]);
  });

  it.each([
    [{}, new Eula('', [])],
    [{ userAgreement: 'U', sections: null }, new Eula('U', [])],
    [
      { sections: [{ text: 'a' }, { text: 'b' }] },
      new Eula('', [new EulaSection('a'), new EulaSection('b')]),
    ],
  ])('Eula from %j', (json, eula) => {
    expect(Eula.fromJson(json).equals(eula)).toBe(true);
  });

  // Sections are read all or nothing, unlike tips: a single section without `text` fails the whole
  // agreement, because `objectsOr` lets the error through instead of leaving the entry out.
  it.each([[{ sections: [{}] }], [{ sections: 'x' }], [{ userAgreement: 5 }]])(
    'Eula from %j fails',
    (json) => {
      expect(() => Eula.fromJson(json as JsonObject)).toThrow(DecodingError);
    },
  );

  it('Empty ignores content and equals every Empty', () => {
    expect(Empty.fromJson({ anything: 1 }).equals(new Empty())).toBe(true);
    expect(String(new Empty())).toBe('Empty()');
    expect(new Empty().toJson()).toEqual({});
  });

  // A notification never fails to decode: every type other than "new_tip" becomes `unknown`,
  // including a missing one and null.
  it.each([
    [{ type: 'new_tip' }, NotificationType.newTip],
    [{}, NotificationType.unknown],
    [{ type: null }, NotificationType.unknown],
    [{ type: 'other' }, NotificationType.unknown],
  ])('NotificationPayload from %j', (json, type) => {
    expect(NotificationPayload.fromJson(json).type).toBe(type);
  });

  it('text forms of the enumerations', () => {
    expect(String(NotificationType.newTip)).toBe('NotificationType.newTip');
    expect(String(TipStatus.halfLost)).toBe('TipStatus.halfLost');
    expect(String(TipClass.grey)).toBe('TipClass.grey');
  });

  // The `errors` list has no default, and an entry needs both `code` and `description` as texts.
  it.each([
    [{}],
    [{ errors: null }],
    [{ errors: [{ code: 'c' }] }],
    [{ errors: [{ code: 1, description: 'd' }] }],
  ])('ErrorResponse from %j fails', (json) => {
    expect(() => ErrorResponse.fromJson(json as JsonObject)).toThrow(DecodingError);
  });
});

describe('request models', () => {
  it.each([
    [
      new NewTokenRequest({
        clientId: 'c',
        clientSecret: 's',
        grantType: 'password',
        scope: 'sc',
        username: 'u',
        password: 'p',
      }),
      {
        clientid: 'c',
        clientsecret: 's',
        granttype: 'password',
        scope: 'sc',
        username: 'u',
        password: 'p',
      },
    ],
    [
      new RefreshTokenRequest({ clientId: 'c', clientSecret: 's', refreshToken: 'r' }),
      { ClientId: 'c', ClientSecret: 's', RefreshToken: 'r' },
    ],
    [
      new RevokeTokenRequest({ clientId: 'c', clientSecret: 's', refreshToken: 'r' }),
      { ClientId: 'c', ClientSecret: 's', RefreshToken: 'r' },
    ],
    [
      new RegisterRequest({
        username: 'u',
        password: 'p',
        email: 'e',
        firstName: 'f',
        lastName: 'l',
      }),
      { username: 'u', password: 'p', email: 'e', firstName: 'f', lastName: 'l' },
    ],
    [new ChangePasswordRequest('old', 'new'), { currentPassword: 'old', newPassword: 'new' }],
    [
      new UnlockTipRequest({ eventId: 'e', userId: 'u', minute: '3' }),
      { eventId: 'e', userId: 'u', minute: '3' },
    ],
    [new UpdatePushTokenRequest('f', 'd'), { firebaseToken: 'f', deviceUniqueId: 'd' }],
  ])('%s encodes its keys in order', (request, json) => {
    // Compares the serialized texts, so key order and spelling both count. Spelling differs
    // between requests: `clientid` in the new token request, `ClientId` in refresh and revoke,
    // which share one `toJson`.
    expect(JSON.stringify(request.toJson())).toBe(JSON.stringify(json));
  });

  // Masking is chosen per model: `UnlockTipRequest` names no masked fields and shows its values,
  // while both passwords are hidden.
  it('text forms name the fields in order and mask credentials', () => {
    expect(String(new UnlockTipRequest({ eventId: 'e', userId: 'u', minute: '3' }))).toBe(
      'UnlockTipRequest(eventId: e, userId: u, minute: 3)',
    );
    expect(String(new ChangePasswordRequest('old', 'new'))).toBe(
      'ChangePasswordRequest(currentPassword: ****, newPassword: ****)',
    );
  });
});

describe('every reply model, fed arbitrary JSON', () => {
  const models: [string, Serializer<unknown>][] = [
    ...Object.entries(serializers),
    ['Tip', Serializer.of('Tip', Tip.fromJson)],
    ['ErrorResponse', Serializer.of('ErrorResponse', ErrorResponse.fromJson)],
    ['NotificationPayload', Serializer.of('NotificationPayload', NotificationPayload.fromJson)],
  ];
  // Arbitrary JSON, plus objects that carry the models' own keys with arbitrary values.
  const keys = [
    ...Object.keys(TIP),
    'canUnlockTips',
    'canWatchAds',
    'total',
    'unlocked',
    'tips',
    'accessToken',
    'refreshToken',
    'firstName',
    'isEulaConfirmed',
    'email',
    'sections',
    'text',
    'errors',
    'code',
    'description',
    'type',
  ];
  // Near-valid tips and feeds with one key given an arbitrary value.
  const mutatedTip = fc
    .tuple(fc.constantFrom(...Object.keys(TIP)), fc.jsonValue())
    .map(([key, value]) => ({ ...TIP, [key]: value }));
  // Purely random JSON would mostly stop at the first missing key. The later generators get
  // deeper: objects built from the models' own keys, tips with one key replaced, lists of such
  // tips, and a valid envelope around such a list.
  const json = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    mutatedTip,
    fc.array(mutatedTip),
    fc
      .array(mutatedTip)
      .map((tips) => ({ canUnlockTips: true, canWatchAds: true, total: 1, unlocked: 0, tips })),
  );

  it.each(models)('%s either decodes or fails with a DecodingError', (_name, serializer) => {
    // A body passes by decoding or by raising a `DecodingError`. Anything else, such as a
    // `TypeError` from reading a key of null, is thrown again, which makes fast-check report the
    // failure with a reduced example. Bodies may be null, numbers or arrays, so the top-level
    // shape is tested as well.
    fc.assert(
      fc.property(json, (body) => {
        try {
          serializer.fromBody(body);
        } catch (error) {
          if (!(error instanceof DecodingError)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
