import { textUnitVariable } from './textStyles';

/**
 * Set on the root element while texts are drawn larger than the catalogue's sizes. Lines that
 * are cut to one line at the default size (a bet box's fading lines, an outcome's ellipsis)
 * wrap instead then: the user asked to read them, and a cut line would hide most of its words.
 */
export const largeTextClass = 'velmora-large-text';

/** Marks a line that is cut to one line at the default text size and wraps at larger ones. */
export const wrapsWhenLargeClass = 'velmora-wraps-when-large';

/** Marks an app bar's title, which leaves its one centred line for wrapped ones at larger sizes. */
export const appBarTitleClass = 'velmora-app-bar-title';

/** The text inside an app bar's title: outside Ionic's box, so that it can wrap. */
export const appBarTitleTextClass = 'velmora-app-bar-title-text';

/** Marks a field whose hint text is sized down to fit on its line when it is too wide. */
export const fittedHintClass = 'velmora-fitted-hint';

/** The size a field's hint text is brought down to; unset, the hint has the field's size. */
export const hintSizeVariable = '--velmora-hint-size';

/** The parts of Ionic's form controls that hold their label. */
const formControlTextParts = [
  'ion-toggle::part(label)',
  'ion-checkbox::part(label)',
  'ion-radio::part(label)',
];

/** A hair above the default, so rounding of the root size never counts as larger text. */
const largeTextThreshold = 1.02;

/**
 * The rules that let marked lines wrap under `largeTextClass`. An app bar's title (Ionic cuts it
 * to one line in its own box, and the iOS look lays it over the whole bar) comes into the bar's
 * row between its buttons, where the bar grows with it, and its text wraps between words; where
 * its longest word and the buttons do not fit side by side, the buttons go to a row below.
 */
export function largeTextStyleSheet(): string {
  return [
    `html.${largeTextClass} .${wrapsWhenLargeClass} {\n  white-space: normal !important;\n  flex-wrap: wrap;\n  overflow-wrap: anywhere;\n  text-overflow: clip !important;\n  overflow: visible !important;\n  mask-image: none !important;\n  -webkit-mask-image: none !important;\n}`,
    `html.${largeTextClass} ion-title.${appBarTitleClass} {\n  position: relative;\n  height: auto;\n  padding: 6px 8px;\n}`,
    `.${fittedHintClass} input::placeholder {\n  font-size: var(${hintSizeVariable}, inherit);\n}`,
    `html.${largeTextClass} ion-toolbar::part(container) {\n  flex-wrap: wrap;\n}`,
    `html.${largeTextClass} ion-toolbar::part(content) {\n  min-width: min-content;\n}`,
    `html.${largeTextClass} .${appBarTitleTextClass} {\n  display: block;\n  white-space: normal;\n  overflow-wrap: break-word;\n}`,
    // Ionic's form controls cut their labels and a select's value to one line; at larger sizes
    // they wrap between words instead.
    `${formControlTextParts.map((part) => `html.${largeTextClass} ${part}`).join(',\n')} {\n  white-space: normal;\n  overflow: visible;\n  text-overflow: clip;\n  overflow-wrap: break-word;\n  min-width: 0;\n  flex: 1 1 0;\n}`,
    // A select's label is the page's own wrapping text; its chosen value wraps between words,
    // and goes below the label where the two do not fit side by side.
    `html.${largeTextClass} ion-select::part(control) {\n  flex-wrap: wrap;\n}`,
    `html.${largeTextClass} ion-select::part(container) {\n  min-width: min-content;\n}`,
    `html.${largeTextClass} ion-select::part(text) {\n  white-space: normal;\n  overflow: visible;\n  text-overflow: clip;\n  overflow-wrap: normal;\n  word-break: normal;\n  min-width: min-content;\n}`,
  ].join('\n');
}

/**
 * How much larger than the default texts are drawn, read from a hidden line 100 units high: it
 * follows the root font size and any text zoom the web view applies on top.
 */
function measuredScale(probe: HTMLElement): number {
  return probe.getBoundingClientRect().height / 100;
}

/**
 * Keeps `largeTextClass` on the root element in step with the text size, also when the user
 * changes it while the app runs. Returns the function that stops watching.
 */
export function watchTextScale(doc: Document = document): () => void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'x';
  probe.style.cssText = `position: absolute; top: 0; left: -9999px; visibility: hidden; pointer-events: none; display: block; line-height: 1; font-size: calc(100 * var(${textUnitVariable}, 1px));`;
  doc.body.appendChild(probe);
  const update = () => {
    doc.documentElement.classList.toggle(largeTextClass, measuredScale(probe) > largeTextThreshold);
  };
  update();
  const View = doc.defaultView;
  if (!View || !('ResizeObserver' in View)) return () => probe.remove();
  const observer = new View.ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
