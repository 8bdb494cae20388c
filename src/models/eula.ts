import { Data } from '../shared/data/record';

import { JsonReader, type JsonObject } from './json';

/** One section of the user agreement. */
export class EulaSection extends Data {
  declare readonly text: string;

  constructor(text: string) {
    super('EulaSection', { text });
  }

  /** Decodes one section. */
  static fromJson(json: JsonObject): EulaSection {
    return new EulaSection(new JsonReader(json, 'EulaSection').string('text'));
  }

  /** The section's JSON object. */
  toJson(): JsonObject {
    return { text: this.text };
  }
}

/** The user agreement. */
export class Eula extends Data {
  declare readonly userAgreement: string;
  declare readonly sections: readonly EulaSection[];

  constructor(userAgreement: string, sections: readonly EulaSection[]) {
    super('Eula', { userAgreement, sections });
  }

  /** Decodes the agreement reply. */
  static fromJson(json: JsonObject): Eula {
    const r = new JsonReader(json, 'Eula');
    return new Eula(r.stringOr('userAgreement', ''), r.objectsOr('sections', EulaSection.fromJson));
  }

  /** The agreement's JSON object. */
  toJson(): JsonObject {
    return {
      userAgreement: this.userAgreement,
      sections: this.sections.map((section) => section.toJson()),
    };
  }
}
