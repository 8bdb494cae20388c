// What each step of `npm test` found, read from its own output for the summary line.

// eslint-disable-next-line no-control-regex
const ansi = /\u001b\[[0-9;]*m/g;

/**
 * Reads the pattern's first group as a number; undefined for no match keeps a missing count apart
 * from a printed 0.
 */
const numberBefore = (text, pattern) => {
  const match = text.match(pattern);
  return match ? Number(match[1]) : undefined;
};

/** The summary words for one step's output, or undefined when it printed nothing countable. */
export function countsOf(step, rawText) {
  // Colour codes go first, since a line starting with one would not match the anchored patterns
  // below.
  const text = rawText.replace(ansi, '');
  switch (step) {
    case 'lint': {
      const problems = numberBefore(text, /✖ (\d+) problems?/);
      const unformatted = numberBefore(text, /Code style issues found in (\d+) files?/);
      const parts = [];
      if (problems !== undefined)
        parts.push(`${problems} lint problem${problems === 1 ? '' : 's'}`);
      // A single unformatted file comes without a number, as "the above file", so it needs its own
      // test.
      if (unformatted !== undefined) parts.push(`${unformatted} unformatted file(s)`);
      else if (/Code style issues found in the above file/.test(text))
        parts.push('1 unformatted file');
      return parts.length > 0 ? parts.join(', ') : undefined;
    }
    case 'typecheck': {
      const errors = text.match(/error TS\d+/g)?.length ?? 0;
      return errors > 0 ? `${errors} type error${errors === 1 ? '' : 's'}` : undefined;
    }
    case 'unit': {
      // Needs the bracketed total at the line's end and drops it: "Tests  2 failed | 1199 passed
      // (1201)" gives "2 failed, 1199 passed".
      const line = text.match(/^\s*Tests\s+(.+?)\s*\(\d+\)\s*$/m);
      return line ? line[1].replace(/\s*\|\s*/g, ', ') : undefined;
    }
    case 'e2e': {
      const parts = [];
      // The order of these words is the order of the summary, whatever order the output prints
      // them in.
      for (const word of ['passed', 'failed', 'flaky', 'skipped', 'did not run']) {
        const count = numberBefore(text, new RegExp(`^\\s+(\\d+) ${word}\\b`, 'm'));
        if (count !== undefined) parts.push(`${count} ${word}`);
      }
      return parts.length > 0 ? parts.join(', ') : undefined;
    }
    case 'webkit': {
      const failedSteps = numberBefore(text, /WebKit walk: (\d+) step\(s\) failed/);
      if (failedSteps !== undefined) return `${failedSteps} walk step(s) failed`;
      return /WebKit walk: passed/.test(text) ? 'walk passed' : undefined;
    }
    default:
      return undefined;
  }
}
