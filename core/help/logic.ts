/**
 * Defines the shape of the help content and the functions that search, look up, group and check
 * it, and turn it into tour steps. The functions take the topics as arguments and leave them
 * unchanged, returning fresh arrays that hold the same topic objects. Search passes both the query
 * and the topic texts through normalizeText, so the two sides compare in one form. List order
 * carries meaning throughout: it breaks ties in search, orders the groups, and decides which part
 * names a shared tour target.
 */
export interface HelpTopicPart {
  name: string;
  text: string;
  target?: string;
}

export interface HelpTopicTask {
  title: string;
  steps: string[];
}

export interface HelpTopicQuestion {
  q: string;
  a: string;
  target?: string;
}

export interface HelpTopicAction {
  id: string;
  label: string;
}

export interface HelpTopic {
  key: string;
  group?: string;
  title: string;
  purpose: string;
  welcome?: string;
  /**
   * Searched together with the group name, ranking below the title and above the other texts.
   */
  keywords?: string[];
  parts: HelpTopicPart[];
  tasks: HelpTopicTask[];
  faq: HelpTopicQuestion[];
  noWelcome?: boolean;
  /** The welcome card goes under the header: the screen's own instructions sit at the bottom. */
  welcomeAtTop?: boolean;
  actions?: HelpTopicAction[];
}

export interface TourRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TourStep {
  target: string;
  title: string;
  text: string;
  /**
   * tourSteps leaves this unset; it has to be filled before a step can go to the overlay, whose
   * type requires it.
   */
  rect?: TourRect;
}

export interface TopicGroup {
  name: string;
  topics: HelpTopic[];
}

export const HELP_LABELS = {
  button: 'Me ajude',
  buttonCompact: 'Ajuda',
  screenTab: 'Esta tela',
  indexTab: 'Manual completo',
  showOnScreen: 'Mostrar na tela',
  openScreenManual: 'Ver manual da tela',
  notNow: 'Agora não',
  previous: 'Anterior',
  next: 'Próximo',
  finish: 'Concluir',
  close: 'Fechar',
  backToScreen: 'Voltar para esta tela',
  searchPlaceholder: 'Buscar no manual',
} as const;

export const WELCOME_STORAGE_PREFIX = 'orvanta-help-seen:';

const UNGROUPED = 'Telas';

export function welcomeStorageKey(app: string, topicKey: string): string {
  return `${WELCOME_STORAGE_PREFIX}${app}:${topicKey}`;
}

/**
 * NFD splits an accented letter into a base letter and a mark, so "Ignição" becomes "ignicao" once
 * the marks are dropped. That must happen before the last replace, which would turn each mark into
 * a space and give "ignic a o". Null or undefined gives an empty string.
 */
export function normalizeText(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

interface Haystack {
  title: string;
  meta: string;
  body: string;
}

/**
 * The welcome text is left out, so words found only there do not match. Pieces are joined with
 * spaces to keep the end of one from fusing with the start of the next.
 */
function topicHaystack(topic: HelpTopic): Haystack {
  const meta = [topic.group ?? '', ...(topic.keywords ?? [])].join(' ');
  const body = [
    topic.purpose,
    ...topic.parts.map((p) => `${p.name} ${p.text}`),
    ...topic.tasks.map((t) => `${t.title} ${t.steps.join(' ')}`),
    ...topic.faq.map((f) => `${f.q} ${f.a}`),
  ].join(' ');
  return { title: normalizeText(topic.title), meta: normalizeText(meta), body: normalizeText(body) };
}

export function searchTopics(topics: readonly HelpTopic[], query: string): HelpTopic[] {
  const words = normalizeText(query).split(' ').filter(Boolean);
  // Also reached by a query of pure punctuation; the copy keeps callers from holding the source
  // array.
  if (words.length === 0) return [...topics];
  const scored: { topic: HelpTopic; points: number; order: number }[] = [];
  topics.forEach((topic, order) => {
    const hay = topicHaystack(topic);
    let points = 0;
    for (const word of words) {
      // Each word scores once, in the best field that contains it, and matches inside longer words
      // too. The final return leaves only this topic's callback, dropping the topic as soon as one
      // word is found nowhere.
      if (hay.title.includes(word)) points += 10;
      else if (hay.meta.includes(word)) points += 5;
      else if (hay.body.includes(word)) points += 1;
      else return;
    }
    scored.push({ topic, points, order });
  });
  scored.sort((a, b) => b.points - a.points || a.order - b.order);
  return scored.map((s) => s.topic);
}

/**
 * Tries the full key, then ever shorter parents, so a target such as "monitor.cartao" leads to the
 * topic "monitor". Each pass shortens the candidate, so the loop ends.
 */
export function resolveTopic(topics: readonly HelpTopic[], key: string | null | undefined): HelpTopic | undefined {
  if (!key) return undefined;
  let candidate = key;
  for (;;) {
    const found = topics.find((t) => t.key === candidate);
    if (found) return found;
    const cut = Math.max(candidate.lastIndexOf('/'), candidate.lastIndexOf('.'));
    // At 0 the cut would leave an empty key. At -1 there is no separator, and slicing would merely
    // chop off the last character.
    if (cut <= 0) return undefined;
    candidate = candidate.slice(0, cut);
  }
}

export function tourSteps(
  topic: HelpTopic | null | undefined,
  hasTarget: (target: string) => boolean,
): TourStep[] {
  if (!topic) return [];
  const seen = new Set<string>();
  const steps: TourStep[] = [];
  for (const part of topic.parts) {
    const target = part.target;
    if (!target || seen.has(target)) continue;
    // Marked before the predicate is asked, so a refused target is not tried again for a later
    // part.
    seen.add(target);
    if (hasTarget(target)) steps.push({ target, title: part.name, text: part.text });
  }
  return steps;
}

export function topicTargets(topic: HelpTopic | null | undefined): string[] {
  if (!topic) return [];
  const names = [...topic.parts.map((p) => p.target), ...topic.faq.map((f) => f.target)];
  // A Set keeps first-insertion order, so targets of parts precede those found only in questions.
  return [...new Set(names.filter((n): n is string => !!n))];
}

export function groupTopics(topics: readonly HelpTopic[]): TopicGroup[] {
  const groups = new Map<string, TopicGroup>();
  for (const topic of topics) {
    // Uses || so that an empty name also falls back; a topic naming the fallback group itself
    // joins the same entry.
    const name = topic.group || UNGROUPED;
    let group = groups.get(name);
    if (!group) {
      group = { name, topics: [] };
      groups.set(name, group);
    }
    group.topics.push(topic);
  }
  return [...groups.values()];
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

// Content comes from hand-written data, so every field is checked as if it could be missing.
export function validateTopics(topics: readonly HelpTopic[]): string[] {
  const faults: string[] = [];
  const keys = new Set<string>();
  for (const topic of topics as readonly Partial<HelpTopic>[]) {
    const keyless = !topic.key;
    const label = keyless ? '(sem chave)' : (topic.key as string);
    const fault = (words: string) => faults.push(`${label}: ${words}`);
    // Keyless topics share the empty string, which no real key can equal, so from the second one
    // on they are also reported as repeated.
    const keyId = keyless ? '' : (topic.key as string);
    if (keyless) fault('sem chave');
    if (keys.has(keyId)) fault('chave repetida');
    keys.add(keyId);
    if (blank(topic.title)) fault('sem título');
    if (blank(topic.purpose)) fault('sem "Para que serve"');
    if (blank(topic.welcome)) fault('sem boas-vindas');
    if (!Array.isArray(topic.parts) || topic.parts.length === 0) fault('sem partes');
    // Missing parts were reported just above; the empty fallback keeps the loop from throwing, and
    // the optional chaining below turns a null entry into a fault instead of a crash.
    for (const part of topic.parts ?? []) {
      if (blank(part?.name) || blank(part?.text)) fault('parte incompleta');
    }
    for (const task of topic.tasks ?? []) {
      if (blank(task?.title) || !Array.isArray(task?.steps) || task.steps.length === 0) fault('tarefa sem passos');
    }
    for (const question of topic.faq ?? []) {
      if (blank(question?.q) || blank(question?.a)) fault('dúvida incompleta');
    }
  }
  return faults;
}

/**
 * Finds a run of question marks standing apart from any word: "Por que ? não" is true, "Por que
 * não?" is false.
 */
export function hasLooseQuestionMark(text: string): boolean {
  return /(^|\s)\?+(\s|$)/.test(String(text ?? '').trim());
}
