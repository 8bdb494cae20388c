import { Data } from '../shared/data/record';

/**
 * An entry of the tip lists: a `Tip`, or a placeholder that the feed inserts. Entries are
 * told apart by `kind` ("tip" for a tip).
 */
export abstract class FeedItem extends Data {
  protected constructor(typeName: string, fields: object, kind: string) {
    super(typeName, fields, kind);
  }
}
