// The three catalogue files and the pictures they name, checked as a table of rules.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const src = join(root, 'src');
const read = (lang) => JSON.parse(readFileSync(join(src, `assets/i18n/${lang}.json`), 'utf8'));
/**
 * English is the reference for the other two, and most content checks further down read it alone.
 * The files are parsed while this module loads, so invalid JSON stops it before any test runs.
 */
const files = { en: read('en'), es: read('es'), pt: read('pt') };
const { en } = files;
/**
 * Compared with each file's own key order, so a new section must stand at the same place here and
 * in the three files.
 */
const SECTIONS = ['alert', 'article', 'diagnostic', 'emotion', 'error', 'explore', 'home', 'label', 'loading', 'modal', 'more', 'technique', 'toast', 'topics', 'tutorial'];
/**
 * The list works both ways: these members must be identical in the three languages, and they are
 * exempt from the check that a text differs from its English.
 */
const SAME_EVERYWHERE_FIELDS = new Set(['id', 'category', 'label', 'icon', 'videoId', 'value']);
const kB = 1024;

/** Every leaf with its dotted path. */
function leaves(node, path = []) {
  // A list's positions become path members: the second slide's title is listed as
  // tutorial.slides.1.title. A number or boolean yields no leaf at all, since it has no entries,
  // which is why the test that every leaf is a text walks the tree itself.
  if (typeof node === 'string') return [[path.join('.'), node]];
  if (Array.isArray(node)) return node.flatMap((child, i) => leaves(child, [...path, String(i)]));
  return Object.entries(node).flatMap(([key, child]) => leaves(child, [...path, key]));
}

/** The shape of a file: member names in order and list lengths, without the texts. */
function shape(node) {
  if (typeof node === 'string') return 'text';
  if (Array.isArray(node)) return node.map(shape);
  // Objects turn into lists of key and shape pairs because deepEqual ignores the order of an
  // object's members but not that of a list, so the same keys in another order count as a
  // difference.
  return Object.entries(node).map(([key, child]) => [key, shape(child)]);
}

const lastMember = (path) => path.split('.').at(-1);
/**
 * The end of the path decides: topics.explore.posts.1.label ends in label and must stay the same,
 * while label.skip ends in skip and must be translated.
 */
const isSameEverywhere = (path) => SAME_EVERYWHERE_FIELDS.has(lastMember(path)) || /\.video\.id$/.test(path);

describe('the three files agree', () => {
  for (const lang of ['en', 'es', 'pt']) {
    it(`${lang}: the 15 sections in order`, () => assert.deepEqual(Object.keys(files[lang]), SECTIONS));
    it(`${lang}: every leaf is a text`, () => {
      const walk = (node, path) => {
        // Texts fall through both checks; lists and objects recurse, a list by its index. Null is
        // caught first, because its typeof is 'object' too and Object.entries(null) would throw
        // without saying where.
        if (node === null || typeof node === 'number' || typeof node === 'boolean') assert.fail(`${path} is not a text`);
        if (typeof node === 'object') for (const [k, v] of Object.entries(node)) walk(v, `${path}.${k}`);
      };
      walk(files[lang], lang);
    });
  }
  for (const lang of ['es', 'pt']) {
    it(`${lang}: same keys, list lengths and order as en`, () => assert.deepEqual(shape(files[lang]), shape(en)));
    it(`${lang}: ids, categories, labels, icons, video ids and option values identical`, () => {
      const theirs = new Map(leaves(files[lang]));
      for (const [path, value] of leaves(en).filter(([p]) => isSameEverywhere(p))) {
        assert.equal(theirs.get(path), value, `${lang}: ${path}`);
      }
    });
  }
});

describe('counts and shapes', () => {
  // Each row is a name, a function that reads the catalogue and the expected result. Because the
  // reading waits for the test to run, a missing entry fails its own row instead of stopping the
  // whole group while the tests are being registered.
  const cases = [
    ['article adhd-golden-rules items', () => en.article['adhd-golden-rules'].content.length, 5],
    ['article adhd-medication items', () => en.article['adhd-medication'].content.length, 5],
    ['article adhd-medication golden rule', () => typeof en.article['adhd-medication']['golden-rule'], 'string'],
    ['article myths-and-legends items', () => en.article['myths-and-legends'].content.length, 6],
    ['get-organized tasks', () => en.technique['get-organized'].content.map((c) => c.tasks.length), [5, 5, 3, 5, 3, 4, 7]],
    ['healthy-tips tasks', () => en.technique['healthy-tips'].content.map((c) => c.tasks.length), [4, 5, 4]],
    ['study-smarter tasks', () => en.technique['study-smarter'].content.map((c) => c.tasks.length), [4, 4, 5, 6, 4, 3]],
    ['tools: eight title-and-text items', () => en.technique.tools.content.map((c) => Object.keys(c).sort().join()), Array(8).fill('text,title')],
    ['techniques with an instruction', () => Object.keys(en.technique).filter((id) => en.technique[id].instruction), ['healthy-tips', 'study-smarter']],
    ['emotions', () => Object.keys(en.emotion), ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'neutral', 'sadness', 'surprise', 'calm', 'anxious', 'overwhelmed', 'tired', 'restless', 'frustrated', 'focused', 'lonely']],
    ['three suggestions per emotion', () => Object.values(en.emotion).map((e) => e.suggestions.length), Array(16).fill(3)],
    // A photo never reads the chosen-only feelings, so only the model's eight have words for a reading.
    ['a reading worded only where the photo can read it', () => Object.keys(en.emotion).filter((id) => en.emotion[id].subtitle), ['anger', 'contempt', 'disgust', 'fear', 'happiness', 'neutral', 'sadness', 'surprise']],
    ['every feeling worded as the person\'s own', () => Object.values(en.emotion).filter((e) => !e.felt || /looks like|seem/i.test(e.felt)).map((e) => e.id), []],
    ['check-in factors', () => Object.keys(en.explore['emotion-analysis'].factors), ['slept-well', 'slept-badly', 'took-medication', 'missed-medication', 'moved', 'caffeine', 'with-people', 'alone-time', 'work-or-school', 'deadline', 'screens-late', 'outdoors']],
    ['modal documents', () => Object.keys(en.modal), ['asrs', 'asrs-short', 'snap-iv', 'credits', 'privacy-policy', 'terms-and-conditions']],
    ['tutorial slides', () => en.tutorial.slides.length, 4],
    ['loading phrases', () => en.loading.length, 10],
    ['questions per questionnaire', () => ['asrs', 'asrs-short', 'snap-iv'].map((id) => en.diagnostic[id].questions.length), [18, 6, 26]],
    ['topic groups', () => Object.keys(en.topics).sort(), ['articles', 'diagnostics', 'explore', 'techniques']],
    ['posts in order', () => Object.fromEntries(Object.entries(en.topics).map(([g, t]) => [g, t.posts.map((p) => p.id)])), {
      articles: ['adhd-golden-rules', 'myths-and-legends', 'adhd-medication'],
      diagnostics: ['asrs', 'asrs-short', 'snap-iv'],
      explore: ['emotion-analysis', 'sensory-bottle', 'chatbot'],
      techniques: ['get-organized', 'study-smarter', 'healthy-tips', 'tools'],
    }],
    ['post labels', () => en.topics.explore.posts.map((p) => p.label ?? null), [null, 'beta', 'alpha']],
  ];
  for (const [name, actual, expected] of cases) it(name, () => assert.deepEqual(actual(), expected));

  it('option values follow the scoring table', () => {
    // Question numbers, counted from 1, whose third option already scores a point; in the others
    // scoring starts at the fourth. Question 3 (index 2) must hold 0, 0, 1, 1, 1 and question 4
    // must hold 0, 0, 0, 1, 1, as texts and not as numbers.
    const fromSometimes = new Set([1, 2, 3, 9, 12, 16, 18]);
    en.diagnostic.asrs.questions.forEach((q, i) => {
      const expected = fromSometimes.has(i + 1) ? ['0', '0', '1', '1', '1'] : ['0', '0', '0', '1', '1'];
      assert.deepEqual(q.options.map((o) => o.value), expected, `asrs question ${i + 1}`);
    });
    // The short form must repeat the first six questions whole, wording and values included, so an
    // edit to one of those has to be made in both places.
    assert.deepEqual(en.diagnostic['asrs-short'].questions, en.diagnostic.asrs.questions.slice(0, 6));
    for (const q of en.diagnostic['snap-iv'].questions) assert.deepEqual(q.options.map((o) => o.value), ['0', '1', '2', '3']);
  });

  it('every diagnostic, article and technique post has its entry', () => {
    for (const { posts } of Object.values(en.topics)) {
      for (const post of posts) {
        if (post.category === 'explore') continue;
        assert.ok(en[post.category]?.[post.id], `${post.category}.${post.id}`);
        // The id is written twice, as the entry's key and inside it, so renaming an entry means
        // changing both as well as its post.
        assert.equal(en[post.category][post.id].id, post.id);
      }
    }
  });
});

describe('English texts used exactly as quoted', () => {
  // An expected object is compared whole: alert.signout may hold its header, message and confirm
  // and nothing more, while alert.enroll-chatbot.confirm pins that one text and leaves its
  // siblings free.
  const quoted = [
    ['loading', ['Please wait...', "It shouldn't take long", 'Bear with me...', 'Oh my anxiety...', 'Working on it...', 'Hold on brain!', 'Analyzing...', 'Searching for a familiar face...', 'Hold in there...', 'Recognizing your emotions...']],
    ['alert.button.cancel', 'Cancel'],
    ['alert.signout', { header: 'Sign out?', message: 'You can always access your content by signing back in', confirm: 'Sign out' }],
    ['alert.delete-item', { header: 'Delete this item?', message: 'This will permanently delete this item', confirm: 'Delete' }],
    ['alert.enroll-chatbot.confirm', 'Indubitably'],
    ['toast.delete-successful', 'Account successfully deleted'],
    ['toast.on-waiting-list', "You're already on her contact list"],
    ['toast.enrolment-successful', "Awesome, she'll let you know once she's ready!"],
    ['label.diagnostic.incomplete', "Oops, it looks like you haven't finish this diagnostic"],
    ['label.loading', 'Loading'],
    ['label.sign-in-with', 'Sign in with'],
    ['label.skip-for-now', 'Skip for now'],
    ['diagnostic.asrs.results.positive.title', 'It looks like you might have ADHD'],
    ['diagnostic.asrs.results.negative.title', 'It looks like you do NOT have ADHD'],
    ['diagnostic.snap-iv.results.title', 'Your symptoms have been classified as:'],
    ['error.face-not-detected', "We couldn't identify your face, please try to take another picture"],
    ['home.greeting', { morning: 'Good Morning', afternoon: 'Good Afternoon', evening: 'Good Evening', salute: "How's your mood today?" }],
    ['more.diagnostic-history.title', 'Diagnostic History'],
    ['more.diagnostic-history.text', 'No diagnostics available yet'],
    ['more.diagnostic-history.btn-label', 'Explore Diagnostics'],
    ['home.today.title', 'Today'],
    ['home.today.check-in', 'Check in'],
    ['more.diagnostic-history.result.positive', 'Might have ADHD'],
    ['tutorial.slides.3', { title: "Let's Get Started!", description: 'By signing in you accept our' }],
    ['explore.emotion-analysis.instead-title', 'How do you feel instead?'],
    ['explore.emotion-analysis.agreement', 'The photo agreed with you {agreed} of {votes} times'],
    ['explore.emotion-analysis.factors-title', "What's going on?"],
    ['more.emotion-history.felt-and-read', 'You felt: {felt} · the photo read: {detected}'],
    ['explore.emotion-analysis.factors', {
      'slept-well': 'Slept well', 'slept-badly': 'Slept badly', 'took-medication': 'Took my medication', 'missed-medication': 'Missed my medication',
      moved: 'Moved my body', caffeine: 'Caffeine', 'with-people': 'With people', 'alone-time': 'Alone time', 'work-or-school': 'Work or school',
      deadline: 'A deadline', 'screens-late': 'Screens late', outdoors: 'Outdoors',
    }],
  ];
  // Walks one member per dot, and a number picks from a list: tutorial.slides.3 is the fourth
  // slide. A missing step gives undefined, so the test fails on the comparison instead of
  // throwing.
  const at = (key) => key.split('.').reduce((node, member) => node?.[member], en);
  for (const [key, expected] of quoted) it(key, () => assert.deepEqual(at(key), expected));
});

describe('translations are translations', () => {
  // Texts that read the same in every language: questionnaire titles, badges, names.
  const SAME = new Set(['ASRS 1.1', 'SNAP-IV', 'Alpha', 'Beta', 'Pemma', 'Velmora', 'Neutral', 'OK', 'PIN']);
  // Taken from the catalogue, so a tool added there is exempt by its title with no edit here; its
  // description must still be translated.
  const toolNames = new Set(en.technique.tools.content.map((c) => c.title));
  for (const lang of ['es', 'pt']) {
    it(`${lang}: no text equals its English text except names`, () => {
      const theirs = new Map(leaves(files[lang]));
      // The first filter keeps the paths whose text equals the English, the second drops the known
      // names. Names are matched against the whole text: Beta alone passes, but an untranslated
      // sentence holding that word does not.
      const same = leaves(en)
        .filter(([path, text]) => !isSameEverywhere(path) && theirs.get(path) === text)
        .filter(([, text]) => !SAME.has(text) && !toolNames.has(text));
      assert.deepEqual(same, []);
    });
  }
  it('the fixed Spanish and Portuguese texts', () => {
    const table = [
      ['label.skip', 'Omitir', 'Pular'],
      ['label.skip-for-now', 'Saltar por ahora', 'Pular por enquanto'],
      ['label.source', 'Fuente', 'Fonte'],
      ['label.instructions', 'Instrucciones', 'Instruções'],
      ['label.loading', 'Cargando', 'Carregando'],
      ['alert.button.cancel', 'Cancelar', 'Cancelar'],
      ['more.title', 'Menú', 'Menu'],
      ['tutorial.slides.3.description', 'Al iniciar sesión, aceptas nuestros', 'Ao entrar, você aceita nossos'],
    ];
    for (const [key, es, pt] of table) {
      const at = (file) => key.split('.').reduce((node, member) => node?.[member], file);
      assert.equal(at(files.es), es, `es ${key}`);
      assert.equal(at(files.pt), pt, `pt ${key}`);
    }
  });
});

describe('modal documents use only the allowed markup', () => {
  const TAGS = new Set(['h3', 'h4', 'h5', 'p', 'strong', 'ul', 'li', 'a', 'br', 'div']);
  for (const lang of ['en', 'es', 'pt']) {
    for (const [id, entry] of Object.entries(files[lang].modal)) {
      it(`${lang} ${id}`, () => {
        // Each match gives the slash of a closing tag, the tag's name and its raw attributes.
        // Names are compared as written and the list is in lower case, so an H3 fails.
        for (const [, closing, tag, attrs] of entry.text.matchAll(/<(\/?)([a-zA-Z0-9]+)([^>]*)>/g)) {
          assert.ok(TAGS.has(tag), `tag <${tag}>`);
          if (closing) continue;
          const names = [...attrs.matchAll(/([a-zA-Z-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]);
          // Takes out the well-formed pairs, then white space and the slash of a self-closed br.
          // Anything left is an attribute the line above could not read, such as a bare hidden or
          // a value in single quotes, which would otherwise miss the name check below.
          const stripped = attrs.replace(/([a-zA-Z-]+)\s*=\s*"([^"]*)"/g, '').replace(/\s|\//g, '');
          assert.equal(stripped, '', `<${tag}> has malformed attributes: ${attrs}`);
          // Tags other than a and p may carry no attribute at all, so an inline style or event
          // handler fails.
          const allowed = tag === 'a' ? ['href', 'target', 'rel', 'class'] : tag === 'p' ? ['class'] : [];
          for (const [name, value] of names) {
            assert.ok(allowed.includes(name), `<${tag} ${name}>`);
            if (tag === 'p') assert.equal(value, 'align-bottom');
          }
          // A link with no href is handled as an outside one and fails there, since an empty
          // address does not match https.
          if (tag === 'a' && (Object.fromEntries(names).href ?? '').startsWith('#')) {
            // A link to another document of this section opens it over this one, inside the app.
            const attr = Object.fromEntries(names);
            // The href without its # is the key: #credits needs modal.credits in the same
            // language's file.
            assert.ok(files[lang].modal[attr.href.slice(1)], `link ${attr.href} names a document`);
            assert.equal(attr.target, undefined, `link ${attr.href} stays in the app`);
          } else if (tag === 'a') {
            const attr = Object.fromEntries(names);
            assert.equal(attr.target, '_blank', `link ${attr.href}`);
            assert.equal(attr.rel, 'noopener noreferrer', `link ${attr.href}`);
            assert.match(attr.href ?? '', /^https:\/\//, 'links are secure web addresses');
          }
        }
      });
    }
  }
});

describe('icons and pictures', () => {
  it('every icon name exists in ionicons', () => {
    // English alone is enough here, as the icon values are held identical across the languages
    // above.
    const icons = leaves(en).filter(([path]) => lastMember(path) === 'icon').map(([, name]) => name);
    // Guards the loop below: if the filter matched nothing, the loop would pass without checking a
    // single icon.
    assert.ok(icons.length > 20);
    for (const name of icons) assert.ok(existsSync(join(root, `node_modules/ionicons/dist/svg/${name}.svg`)), name);
  });

  const posts = Object.values(en.topics).flatMap((group) => group.posts);
  // Pairs of a file under src and its largest size in kB. The first three groups grow with the
  // catalogue: the feeling calm needs emotions/calm.png, the slide at index 0 needs slide-1.png,
  // and a post's picture is looked up in lower case whatever its id.
  const assets = [
    ...posts.map((p) => [`assets/img/cards/${p.category}/${p.id.toLowerCase()}.jpg`, 40]),
    ...Object.keys(en.emotion).map((id) => [`assets/img/emotions/${id}.png`, 20]),
    ...en.tutorial.slides.map((_, i) => [`assets/img/tutorial/slide-${i + 1}.png`, 60]),
    ['assets/img/sticker/brain-confounded.png', 40],
    ['assets/img/sticker/brain-smiley.png', 40],
    ['assets/img/profile/placeholder.png', 20],
    ['assets/img/profile/pemma.jpg', 20],
    ['assets/img/textures/sprites/circle.png', 8],
    ['assets/icon/favicon.ico', 16],
  ];
  for (const [path, maxKb] of assets) {
    it(`${path} exists within ${maxKb} kB`, () => {
      const file = join(src, path);
      assert.ok(existsSync(file), 'missing');
      // A kB is 1024 bytes and the limit itself is allowed: 20 admits a file of exactly 20480
      // bytes.
      assert.ok(statSync(file).size <= maxKb * kB, `${statSync(file).size} bytes`);
    });
  }
});
