// What the local backend serves as the app's remote configuration: a small catalogue whose
// free bundle is the local backend's built-in question set (one bundle lets
// the players write their own questions first), each bundle with its picture,
// one AI host (and a hidden one for demo games) with suggested topics, the
// demo's copy, one home event, one sibling app and one survey.
// Everything else keeps its in-app default.
import cs from './texts/local_cs.json';
import da from './texts/local_da.json';
import de from './texts/local_de.json';
import es from './texts/local_es.json';
import fi from './texts/local_fi.json';
import fr from './texts/local_fr.json';
import it from './texts/local_it.json';
import ja from './texts/local_ja.json';
import ko from './texts/local_ko.json';
import nb from './texts/local_nb.json';
import nl from './texts/local_nl.json';
import pl from './texts/local_pl.json';
import pt from './texts/local_pt.json';
import sv from './texts/local_sv.json';
import uk from './texts/local_uk.json';

// The configured texts (bundles, AI hosts and topics, the home event, the
// survey) in the app's other languages, by their English text.
export type LocalTexts = Readonly<Record<string, string>>;
export const localTexts: Readonly<Record<string, LocalTexts>> = { pl, uk, de, es, it, cs, da, nl, nb, sv, fr, fi, ja, ko, pt };

const en = (text: string): { en: string } => ({ en: text });

// The bundle pictures, drawn for the local build as small vector images.
const svg = (body: string): string => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`;
const logos = {
  classic: svg('<rect x="8" y="10" width="22" height="30" rx="4" fill="#fff" transform="rotate(-10 19 25)"/><rect x="18" y="8" width="22" height="30" rx="4" fill="#5528C1"/><text x="29" y="29" font-size="16" font-family="Arial" font-weight="700" fill="#fff" text-anchor="middle">?</text>'),
  winter: svg('<g stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M24 6v36M8.4 15l31.2 18M8.4 33l31.2-18"/><path d="M19 9l5 5 5-5M19 39l5-5 5 5"/></g>'),
  friends: svg('<circle cx="17" cy="18" r="7" fill="#fff"/><circle cx="31" cy="18" r="7" fill="#FFD68C"/><path d="M5 40c1-9 7-13 12-13s11 4 12 13zM19 40c1-9 7-13 12-13s11 4 12 13z" fill="#fff"/>'),
  own: svg('<rect x="9" y="7" width="26" height="34" rx="4" fill="#fff"/><path d="M15 17h14M15 24h10" stroke="#9645CE" stroke-width="3" stroke-linecap="round"/><path d="M27 40l3-9 12-12 5 5-12 12z" fill="#FFD68C"/><path d="M27 40l3-9 5 5z" fill="#ED5452"/>'),
  party: svg('<path d="M8 42L20 12l16 16z" fill="#FFD68C"/><path d="M14 27l9 9M17 19l12 12" stroke="#ED5452" stroke-width="3"/><circle cx="36" cy="10" r="3" fill="#fff"/><circle cx="42" cy="22" r="2.5" fill="#fff"/><circle cx="28" cy="6" r="2" fill="#fff"/>'),
};

// The AI hosts' faces: a professor with glasses, and a small robot for demos.
const avatars = {
  professor: svg('<circle cx="24" cy="26" r="15" fill="#FFD68C"/><path d="M9 22c2-11 28-11 30 0z" fill="#5528C1"/><circle cx="18" cy="27" r="4" fill="none" stroke="#1A1A1A" stroke-width="2"/><circle cx="30" cy="27" r="4" fill="none" stroke="#1A1A1A" stroke-width="2"/><path d="M22 27h4M19 35q5 4 10 0" stroke="#1A1A1A" stroke-width="2" fill="none" stroke-linecap="round"/>'),
  demo: svg('<rect x="10" y="14" width="28" height="24" rx="8" fill="#fff"/><circle cx="19" cy="26" r="3" fill="#2B7AF0"/><circle cx="29" cy="26" r="3" fill="#2B7AF0"/><path d="M24 14V8" stroke="#fff" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="7" r="3" fill="#FFD68C"/><path d="M19 33h10" stroke="#2B7AF0" stroke-width="2.5" stroke-linecap="round"/>'),
};

const dayMs = 24 * 60 * 60 * 1000;
const today = Math.floor(Date.now() / dayMs) * dayMs;
const seasonStart = new Date(today - 7 * dayMs);
const seasonEnd = new Date(today + 10 * dayMs);

// The values with each configured text in English and, for a language given
// with its texts, in that language too.
function valuesIn(language: string | undefined, translations: LocalTexts): Readonly<Record<string, string>> {
  const texts = (text: string): Readonly<Record<string, string>> => {
    const copy = translations[text];
    return language === undefined || copy === undefined ? { en: text } : { en: text, [language]: copy };
  };
  const catalogue = {
    type: 'weekly',
    free: {
      bundle: 'wivel.classic',
      product_id: 'wivel.classic',
      title: texts('Weekly mix'),
      description: texts('A fresh mix of questions every week.'),
      tag: texts('FREE'),
      logo_url: logos.classic,
      colors: { avatar_bg: '#FFD68C62', waiting_bg: '#FFF5EFE9', list_bg: '#FFFFFFFF', list_white_text: false, tag_bg: '#FF5528C1' },
    },
    seasonal: [
      {
        bundle: 'wivel.winter',
        product_id: 'wivel.winter',
        title: texts('Winter nights'),
        description: texts('Questions for long evenings.'),
        logo_url: logos.winter,
        colors: { avatar_bg: '#FF2B7AF0', list_bg: '#FF2B3A67', list_white_text: true },
        // a season is short: it began a week ago and ends in ten days, whenever the app runs
        since: seasonStart.toISOString(),
        until: seasonEnd.toISOString(),
      },
    ],
    store: [
      {
        bundle: 'wivel.friends',
        product_id: 'wivel.friends',
        title: texts('Best friends'),
        description: texts('How well do you know each other?'),
        logo_url: logos.friends,
        colors: { avatar_bg: '#FFC94F6D', list_bg: '#FFE06788', list_white_text: true },
      },
      {
        bundle: 'wivel.party',
        product_id: 'wivel.party',
        title: texts('Party'),
        description: texts('Loud questions for loud evenings.'),
        tag: texts('NEW'),
        logo_url: logos.party,
        colors: { avatar_bg: '#FF5528C1', list_bg: '#FFED5452', list_white_text: true, tag_bg: '#FF000000' },
      },
      {
        // a bundle whose id holds "custom": the local backend lets everyone write questions first
        bundle: 'wivel.custom_questions',
        product_id: 'wivel.custom_questions',
        title: texts('Own questions'),
        description: texts('Everyone writes a question for the others.'),
        logo_url: logos.own,
        colors: { avatar_bg: '#FF9645CE', list_bg: '#FF5528C1', list_white_text: true },
      },
      { bundle: 'wivel.retired', product_id: 'wivel.retired', title: texts('Retired pack'), colors: {}, deprecated: true },
    ],
  };

  const agents = [
    {
      name: en('Professor Quill'),
      tags: [{ title: texts('Trivia'), color: '#FF5528C1' }],
      avatarUrl: avatars.professor,
      // a room's content mode travels as a "content_" flag of its start
      mode: 'content_professor',
      backgroundColor: '#FFD68C62',
      initPrompt: texts('Pick a topic and I will write the questions.'),
      waitingPrompt: texts('Waiting for the others to choose...'),
      homePrompt: texts('Fancy a game about anything you like?'),
    },
    {
      // the host of demo games: never offered, only matched by a demo room's mode
      name: texts('Demo host'),
      tags: [{ title: texts('First steps'), color: '#FF2B7AF0' }],
      avatarUrl: avatars.demo,
      mode: 'content_demo',
      backgroundColor: '#FF2B7AF0',
      initPrompt: texts('Name a topic and I will write the questions.'),
      waitingPrompt: texts('Nearly there: the others are still choosing.'),
      isHidden: true,
    },
  ];

  // Suggested topics: the language's, and each host's own.
  const suggestedTopics = ['Space travel', 'Cooking disasters', 'Famous movies', 'Office life', 'Holidays', 'Animals', 'Music', 'Sports'];
  const aiTopics = { en: suggestedTopics, ...(language === undefined ? {} : { [language]: suggestedTopics.map((topic) => translations[topic] ?? topic) }) };

  const aiAgentsTopics = {
    content_professor: [
      texts('Ancient Rome'),
      texts('The solar system'),
      texts('Inventions'),
      texts('World capitals'),
      texts('Dinosaurs'),
      texts('Famous painters'),
    ],
    content_demo: [texts('Pizza'), texts('Superheroes'), texts('Our school days'), texts('Holidays by the sea'), texts('Pets')],
  };

  const aiAgentsNames = {
    content_professor: texts('Trivia'),
    content_demo: texts('Demo'),
    content_default: texts('Party'),
  };

  const aiDemoCopy = {
    title: texts('Questions written for you'),
    benefit1: texts('Name a topic, any topic.'),
    benefit2: texts('The AI writes a whole game about it in seconds.'),
    buttonOk: texts('Try it'),
  };

  const events = [
    {
      id: 'local-welcome',
      type: 'generic',
      since: '2000-01-01T00:00:00Z',
      until: '2100-01-01T00:00:00Z',
      emoji: '🎉',
      color: '#FFD68C62',
      short_title: texts('Welcome'),
      title: texts('Welcome to Wivel'),
      body: texts('This is a local build: everything runs on this machine.'),
    },
  ];

  const surveys = [
    {
      id: 'local-survey-1',
      type: 'or_or',
      question: texts('Which do you prefer?'),
      data: texts('Cats|Dogs'),
      header: texts('Quick question'),
      minGames: 1,
    },
  ];

  return {
    store_v2: JSON.stringify(catalogue),
    aiAgentsWivel: JSON.stringify(agents),
    aiTopics: JSON.stringify(aiTopics),
    aiAgentsTopics: JSON.stringify(aiAgentsTopics),
    aiAgentsNames: JSON.stringify(aiAgentsNames),
    // "buttonSkip" is left out: the skip button keeps its translated title
    aiDemoCopy: JSON.stringify(aiDemoCopy),
    eventsConfig: JSON.stringify(events),
    surveys: JSON.stringify(surveys),
    emotionsEnabled: 'true',
    // one sibling app on the home, so a new user sees the banner row
    crossAppBannersEnabled: 'true',
    crossAppBannersConfig: JSON.stringify(['holvane']),
  };
}

// In English alone.
export const localRemoteValues: Readonly<Record<string, string>> = valuesIn(undefined, {});

// In English and the given language; English alone for English and for a
// language the app lacks.
export function localRemoteValuesIn(language: string): Readonly<Record<string, string>> {
  const texts = Object.hasOwn(localTexts, language) ? localTexts[language] : undefined;
  return texts === undefined ? localRemoteValues : valuesIn(language, texts);
}
