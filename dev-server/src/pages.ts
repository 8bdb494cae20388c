/*
 * Serves four static HTML pages: about, legal, privacy and responsible play. Each is built once,
 * when the module loads, by putting a title and plain-text paragraphs into one shared template
 * that escapes them. Registration then ties each finished string to a GET route, so a request does
 * no rendering. The routes bypass the operations table, so no bearer token is checked here.
 */
import type { FastifyInstance } from 'fastify';

/**
 * One pass over the input, so the ampersands of the inserted references are not escaped again: "a
 * & b" becomes "a &#38; b". Both quote characters are covered too.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Shown inside the app (also in an iframe), so nothing here forbids framing.
function page(title: string, paragraphs: string[]): string {
  // Paragraphs are plain text: a tag written in one would show up literally. The result is already
  // escaped, so the template inserts it as it is.
  const body = paragraphs.map((p) => `    <p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} - Velmora</title>
    <style>
      html, body { margin: 0; background: #3f3f3f; color: #ffffff; }
      body { font-family: 'Fira Sans', sans-serif; font-weight: 300; line-height: 1.5; padding: 24px; }
      h1 { font-weight: 500; font-size: 22px; margin: 0 0 16px; }
      p { font-size: 15px; margin: 0 0 12px; }
      .muted { color: #b0b0b0; font-size: 12px; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
${body}
    <p class="muted">Served by the Velmora local development server.</p>
  </body>
</html>
`;
}

const ABOUT = page('About Velmora', [
  'Velmora sends live alerts about football matches while they are played: sudden volume on ' +
    'the betting exchanges, blocked markets and pressure statistics, each marked with its colour.',
  'Every day you can unlock a few alerts for free, and watch a short video to unlock more.',
  'Version 0.1.0.',
]);

const LEGAL = page('Legal', [
  'Velmora provides statistical information about sporting events. It is not a bookmaker, does ' +
    'not accept bets and gives no betting advice. Betting involves risk; please play responsibly ' +
    'and only where it is legal for you.',
  'All team and competition names are used only to identify the events they belong to.',
]);

const PRIVACY = page('Privacy Policy', [
  'We keep your name, e-mail address and the push-notification token of your device so that we ' +
    'can run your account and tell you about new alerts.',
  'We do not sell your data. You can delete your account, and with it your data, at any time in ' +
    'the app settings.',
]);

const PLAY_RESPONSIBLY = page('Play responsibly', [
  'Velmora is for adults only: you must be 18 or older, and of legal age for betting where you live.',
  'Alerts are information, not a promise of winnings. Bet only what you can afford to lose, set ' +
    'yourself a limit of time and money before you start, and never chase losses.',
  'If betting stops being fun, take a break and talk to someone you trust or to a help line ' +
    'for problem gambling in your country.',
]);

export function registerPageRoutes(app: FastifyInstance): void {
  const serve = (path: string, html: string): void => {
    // With no-cache a browser may keep a copy but has to check with the server before reusing it,
    // so changed text is not hidden by an old copy.
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  };
  serve('/v1/about', ABOUT);
  serve('/v1/legal', LEGAL);
  serve('/privacy-policy', PRIVACY);
  serve('/play-responsibly', PLAY_RESPONSIBLY);
}
