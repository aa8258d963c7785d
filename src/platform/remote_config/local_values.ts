// What the local build's remote configuration serves: a small catalogue whose
// free bundle is the local backend's built-in question set, one AI host, one
// home event and one survey. Everything else keeps its in-app default.
const en = (text: string): { en: string } => ({ en: text });

/**
 * The seasonal window runs from 2000 to 2100, so the bundle is in season on any ordinary clock.
 * The test of German names reads store[0], so wivel.friends has to stay first.
 */
const catalogue = {
  type: 'weekly',
  free: {
    bundle: 'wivel.classic',
    title: { en: 'Weekly mix', pl: 'Mix tygodnia' },
    description: en('A fresh mix of questions every week.'),
    tag: en('FREE'),
    colors: { avatar_bg: '#FFD68C62', waiting_bg: '#FFF5EFE9', list_bg: '#FFFFFFFF', list_white_text: false, tag_bg: '#FF5528C1' },
  },
  seasonal: [
    {
      bundle: 'wivel.winter',
      title: en('Winter nights'),
      description: en('Questions for long evenings.'),
      colors: { list_bg: '#FF2B3A67', list_white_text: true },
      since: '2000-01-01T00:00:00Z',
      until: '2100-01-01T00:00:00Z',
    },
  ],
  store: [
    { bundle: 'wivel.friends', title: en('Best friends'), colors: { list_bg: '#FFE06788', list_white_text: true } },
    { bundle: 'wivel.party', title: en('Party'), tag: en('NEW'), colors: { list_bg: '#FFED5452', list_white_text: true, tag_bg: '#FF000000' } },
    { bundle: 'wivel.retired', title: en('Retired pack'), colors: {}, deprecated: true },
  ],
};

/**
 * The name is the one text the tests accept without a translation; a new name has to be entered in
 * their list too.
 */
const agents = [
  {
    name: en('Professor Quill'),
    tags: [{ title: en('Trivia'), color: '#FF5528C1' }],
    avatarUrl: 'assets/images/ai_agent_default.png',
    mode: 'professor',
    backgroundColor: '#FFD68C62',
    initPrompt: en('Pick a topic and I will write the questions.'),
    waitingPrompt: en('Waiting for the others to choose...'),
    homePrompt: en('Fancy a game about anything you like?'),
  },
];

/**
 * Fixed dates a century apart keep the event current without upkeep.
 */
const events = [
  {
    id: 'local-welcome',
    type: 'generic',
    since: '2000-01-01T00:00:00Z',
    until: '2100-01-01T00:00:00Z',
    emoji: '🎉',
    color: '#FFD68C62',
    short_title: en('Welcome'),
    title: en('Welcome to Wivel'),
    body: en('This is a local build: everything runs on this machine.'),
  },
];

/**
 * Both options share one text, split by a bar: "Cats|Dogs" holds Cats and Dogs. The tests want
 * exactly one bar with text on both sides in each translation.
 */
const surveys = [
  {
    id: 'local-survey-1',
    type: 'or_or',
    question: en('Which do you prefer?'),
    data: en('Cats|Dogs'),
    header: en('Quick question'),
    minGames: 1,
  },
];

/**
 * Every value is text, because the reply's schema accepts nothing else: the boolean true would be
 * refused where 'true' passes. The objects are turned into JSON once, when the module loads, so
 * changing them afterwards has no effect here.
 */
export const localRemoteValues: Readonly<Record<string, string>> = {
  store_v2: JSON.stringify(catalogue),
  aiAgentsWivel: JSON.stringify(agents),
  eventsConfig: JSON.stringify(events),
  surveys: JSON.stringify(surveys),
  emotionsEnabled: 'true',
};
