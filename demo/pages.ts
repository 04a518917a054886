// Small HTML pages of the demo: the forum and the trailer pages. Self-contained: no outside
// scripts, styles, fonts or pictures.

import type { TitleEntry } from './titles';

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references: "<" becomes "&#60;". One pass handles them all, so the "&" of a reference just
 * written is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself but inserts style and body as they are. Callers therefore pass a raw
 * title, since an escaped one would show its references as text, and must escape any text they put
 * into body.
 */
function page(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Title, author and posts are plain text, not markup; they are escaped when a page is built. The
 * id has to be unique, because forumTopic takes the first match.
 */
interface Topic {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly posts: readonly string[];
}

export const FORUM_TOPICS: readonly Topic[] = [
  {
    id: 1,
    title: 'Regulamentul trackerului',
    author: 'NVTeam',
    posts: [
      'Păstrați un raport de cel puțin 1.0 și lăsați torrentele la seed cel puțin 72 de ore.',
      'Torrentele Freeleech nu se socotesc la download; cele 2x Upload dublează uploadul.',
    ],
  },
  {
    id: 2,
    title: 'Norvanta App v2021.2.0: păreri și probleme',
    author: 'NVTeam',
    posts: [
      'Aplicația pentru telefon a ajuns la versiunea 2021.2.0. Scrieți aici ce merge și ce nu.',
      'Merge foarte bine căutarea după codul IMDb, mulțumim!',
    ],
  },
  {
    id: 3,
    title: 'Ce client de torrente folosiți pe Android?',
    author: 'cinefil',
    posts: [
      'Eu folosesc TorrDroid, se deschide direct din aplicație.',
      'La mine merge bine și pe Android 11.',
    ],
  },
  {
    id: 4,
    title: 'Cereri: documentare despre Carpați',
    author: 'ro_release',
    posts: ['Caut documentare despre munții Carpați, de preferat 1080p.'],
  },
];

/**
 * Shared by the topic list and the single topic, so a change here shows on both.
 */
const FORUM_STYLE = `
body { margin: 0; font-family: sans-serif; background: #101418; color: #e8e8e8; }
header { background: #1e87c6; color: #fff; padding: 14px 16px; font-weight: bold; font-size: 18px; }
main { padding: 8px 16px 24px; }
a { color: #6cc3ff; }
ul { list-style: none; padding: 0; }
li { padding: 12px 0; border-bottom: 1px solid #2a3038; }
.meta { color: #9aa4ae; font-size: 13px; }
.post { background: #1a2027; border-radius: 6px; padding: 10px 12px; margin: 10px 0; }
`;

/**
 * Lists the topics in array order. The id goes into the link and data-topic unescaped because it
 * is a number; title and author are strings and are escaped.
 */
export function forumIndex(): string {
  const rows = FORUM_TOPICS.map(
    (t) =>
      `<li><a href="forums.php?topic=${t.id}" data-topic="${t.id}">${escapeHtml(t.title)}</a>` +
      `<div class="meta">${escapeHtml(t.author)} · ${t.posts.length} mesaje</div></li>`,
  ).join('\n');
  return page(
    'Norvanta — Forum',
    FORUM_STYLE,
    `<header>Norvanta — Forum</header>\n<main>\n<h1>Forum</h1>\n<ul>\n${rows}\n</ul>\n</main>`,
  );
}

/**
 * Returns null for an id that no topic has, NaN included, since it equals nothing; the caller has
 * to handle that case.
 */
export function forumTopic(id: number): string | null {
  const topic = FORUM_TOPICS.find((t) => t.id === id);
  if (topic === undefined) return null;
  const posts = topic.posts.map((p) => `<div class="post">${escapeHtml(p)}</div>`).join('\n');
  // The title is used twice: raw here, because page escapes it, and escaped in the body's heading,
  // which page leaves alone.
  return page(
    `${topic.title} — Norvanta Forum`,
    FORUM_STYLE,
    `<header>Norvanta — Forum</header>\n<main>\n<p><a href="forums.php" id="back-to-forum">← Înapoi la forum</a></p>\n` +
      `<h1>${escapeHtml(topic.title)}</h1>\n<div class="meta">${escapeHtml(topic.author)}</div>\n${posts}\n</main>`,
  );
}

export function trailerPage(title: TitleEntry): string {
  const heading = `Trailer — ${title.title}`;
  // The script sits inside a template literal, so it joins strings with + : a backtick would end
  // the literal and a dollar sign with a brace would be filled in on the server.
  return page(
    heading,
    `
html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: sans-serif; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
h1 { font-size: 18px; margin: 12px; text-align: center; }
canvas { width: 100%; max-width: 640px; aspect-ratio: 16 / 9; background: #111; }
button { margin: 12px; padding: 8px 20px; border: 0; border-radius: 18px; background: #1e87c6; color: #fff; font-size: 15px; }
`,
    `<h1 id="trailer-title">${escapeHtml(heading)}</h1>
<canvas id="screen" width="640" height="360"></canvas>
<button id="play" type="button">Pause</button>
<script>
(function () {
  var canvas = document.getElementById('screen');
  var ctx = canvas.getContext('2d');
  var button = document.getElementById('play');
  var playing = true;
  var elapsed = 0;
  var last = null;
  var LENGTH = 90000;
  function frame(now) {
    if (last !== null && playing) elapsed = (elapsed + now - last) % LENGTH;
    last = now;
    var w = canvas.width, h = canvas.height, t = elapsed / 1000;
    for (var i = 0; i < 8; i++) {
      ctx.fillStyle = 'hsl(' + ((t * 40 + i * 45) % 360) + ', 60%, ' + (20 + 10 * Math.sin(t + i)) + '%)';
      ctx.fillRect((i * w) / 8, 0, w / 8 + 1, h);
    }
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillRect(0, h - 36, w, 36);
    ctx.fillStyle = '#1e87c6';
    ctx.fillRect(12, h - 20, ((w - 24) * elapsed) / LENGTH, 6);
    ctx.fillStyle = '#fff';
    ctx.font = '14px sans-serif';
    var s = Math.floor(t);
    ctx.fillText(Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'), 12, h - 26);
    requestAnimationFrame(frame);
  }
  button.addEventListener('click', function () {
    playing = !playing;
    button.textContent = playing ? 'Pause' : 'Play';
  });
  requestAnimationFrame(frame);
})();
</script>`,
  );
}

/**
 * Escapes what, so a message may hold any text. Only the HTML is built here; the response status
 * is up to the caller.
 */
export function notFoundPage(what: string): string {
  return page(
    '404',
    'body { font-family: sans-serif; padding: 24px; }',
    `<h1>404</h1><p>${escapeHtml(what)}</p>`,
  );
}

// What a tracker sends to a download whose session has ended: its sign-in page, with status 200.
export function loginPage(): string {
  // The form's action starts with a slash, so it posts to the same address whatever path the page
  // was sent for, unlike the forum's relative links.
  return page(
    'Norvanta: autentificare',
    'body { font-family: sans-serif; padding: 24px; } label { display: block; margin: 8px 0; }',
    `<h1>Autentificare</h1>
<form method="post" action="/takelogin.php">
<label>Utilizator <input name="username"></label>
<label>Parolă <input name="password" type="password"></label>
<button type="submit">Intră</button>
</form>`,
  );
}
