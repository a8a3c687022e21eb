/*
 * Checks the help logic with small hand-made topics, mostly through tables of input and expected
 * output. Results are compared as whole arrays, so the order of hits, groups, targets and fault
 * messages is part of what is tested, not just their presence. The topic builder supplies a
 * complete topic, and each case overrides only the fields it is about.
 */
import {
  groupTopics,
  hasLooseQuestionMark,
  normalizeText,
  resolveTopic,
  searchTopics,
  topicTargets,
  tourSteps,
  validateTopics,
  welcomeStorageKey,
  type HelpTopic,
} from './logic';

/**
 * The defaults pass validateTopics, so a fault in a test comes from its overrides. The spread
 * stands last to let a case replace a default even with an empty value. Filler texts are single
 * letters, which keeps them from matching the longer search words used below.
 */
const topic = (key: string, extra: Partial<HelpTopic> = {}): HelpTopic => ({
  key,
  title: key,
  purpose: 'p',
  welcome: 'w',
  parts: [{ name: 'n', text: 't' }],
  tasks: [],
  faq: [],
  ...extra,
});

describe('normalizeText', () => {
  // The row of bare punctuation matters to search: it shrinks to an empty string, which
  // searchTopics treats as no query.
  test.each([
    ['Ignição', 'ignicao'],
    ['Não', 'nao'],
    ['Sem sinal!', 'sem sinal'],
    ['Configurações da empresa', 'configuracoes da empresa'],
    ['  ?!… —  ', ''],
    ['GPX/CSV 2x', 'gpx csv 2x'],
  ])('%j → %j', (input, output) => expect(normalizeText(input)).toBe(output));
});

describe('searchTopics', () => {
  const topics = [
    topic('a', { title: 'Veículos', group: 'Gestão', keywords: ['frota'], purpose: 'Cadastre a frota.' }),
    topic('b', { title: 'Alertas', keywords: ['veiculos parados'], purpose: 'Avisos da frota.' }),
    topic('c', { title: 'Cercas', purpose: 'Desenhe áreas para veículos.', faq: [{ q: 'Alerta some', a: 'Não.' }] }),
    topic('d', { title: 'Perfil', purpose: 'Sua conta.', tasks: [{ title: 'Sair', steps: ['Toque em "Sair"'] }] }),
  ];
  // Reduces hits to their keys, so a row shows both which topics matched and their ranking.
  const keys = (query: string) => searchTopics(topics, query).map((t) => t.key);

  // In "veiculos frota", a earns 10 for its title and 5 for its keyword, 15 in all; b earns 5 for
  // its keyword and 1 for its purpose, 6 in all; c has no "frota" and drops out. In "al", b
  // matches by title and c only through its question, hence b first.
  test.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['?!.', ['a', 'b', 'c', 'd']],
    // title 10 beats meta 5 beats body 1
    ['veiculos', ['a', 'b', 'c']],
    // found in both title and keywords still counts as title only: a (10+5) vs b (5+10) tie, list order kept
    ['veiculos frota', ['a', 'b']],
    // every word must be found somewhere
    ['cercas perfil', []],
    ['gestao', ['a']],
    ['sair', ['d']],
    // substring match, no minimum length
    ['al', ['b', 'c']],
    ['zzz', []],
  ])('%j → %j', (query, expected) => expect(keys(query)).toEqual(expected));

  test('a repeated word scores each time', () => {
    const list = [topic('x', { title: 'Mapa', purpose: 'alerta' }), topic('y', { title: 'Alerta' })];
    // "mapa alerta alerta": x = 10+1+1, y misses mapa; "alerta alerta" : y 20 first, x 2
    expect(searchTopics(list, 'alerta alerta').map((t) => t.key)).toEqual(['y', 'x']);
    const tie = [topic('p', { title: 'Alerta um' }), topic('q', { title: 'x', keywords: ['alerta'] })];
    // p: 10; q: 5+5 → equal points keep list order
    expect(searchTopics(tie, 'alerta').map((t) => t.key)).toEqual(['p', 'q']);
    // With the list reversed, p still comes first: two title hits give 20 against two keyword hits
    // giving 10, so points outrank list position.
    expect(searchTopics([tie[1], tie[0]], 'alerta alerta').map((t) => t.key)).toEqual(['p', 'q']);
  });

  test('returns a new list for an empty query', () => {
    // Compares identity, not content: a caller may sort or change the result without disturbing
    // the source list.
    expect(searchTopics(topics, '')).not.toBe(topics);
  });
});

describe('resolveTopic', () => {
  const topics = [topic('monitor'), topic('gestao/veiculos'), topic('gestao')];
  // "gestao/veiculos/novo.x" loses ".x", then "/novo", and then matches. "gestao/cercas" falls
  // back to its parent "gestao". Keys that start with a separator find nothing, because cutting
  // there would leave an empty key.
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['monitor', 'monitor'],
    ['monitor.cartao', 'monitor'],
    ['gestao/veiculos.lista', 'gestao/veiculos'],
    ['gestao/veiculos/novo.x', 'gestao/veiculos'],
    ['gestao/cercas', 'gestao'],
    ['/monitor', undefined],
    ['.monitor', undefined],
    ['nada/aqui', undefined],
  ])('%j → %j', (key, expected) => expect(resolveTopic(topics, key)?.key).toBe(expected));
});

describe('tour steps and targets', () => {
  // Covers the awkward cases at once: a part without a target, two parts sharing one, and a
  // question that repeats a part's target beside one that adds its own.
  const t = topic('monitor', {
    parts: [
      { name: 'Cartão', text: 'c1', target: 'monitor.cartao' },
      { name: 'Sem alvo', text: 'x' },
      { name: 'Cartão de novo', text: 'c2', target: 'monitor.cartao' },
      { name: 'Botões', text: 'b', target: 'monitor.botoes' },
      { name: 'Folha', text: 'f', target: 'monitor.folha' },
    ],
    faq: [
      { q: 'q1', a: 'a1', target: 'monitor.botoes' },
      { q: 'q2', a: 'a2', target: 'monitor.extra' },
    ],
  });

  test('one step per distinct part target, the first part titles it', () => {
    expect(tourSteps(t, () => true)).toEqual([
      { target: 'monitor.cartao', title: 'Cartão', text: 'c1' },
      { target: 'monitor.botoes', title: 'Botões', text: 'b' },
      { target: 'monitor.folha', title: 'Folha', text: 'f' },
    ]);
  });

  test('a rejected target is not retried by a later part with the same target', () => {
    // Records each call of the predicate, to show that a shared target is asked about once even
    // after a refusal.
    const asked: string[] = [];
    const steps = tourSteps(t, (name) => {
      asked.push(name);
      return name !== 'monitor.cartao';
    });
    expect(steps.map((s) => s.target)).toEqual(['monitor.botoes', 'monitor.folha']);
    expect(asked).toEqual(['monitor.cartao', 'monitor.botoes', 'monitor.folha']);
  });

  test('no topic gives nothing', () => {
    expect(tourSteps(undefined, () => true)).toEqual([]);
    expect(topicTargets(undefined)).toEqual([]);
  });

  // "monitor.botoes" occurs in a part and in a question but keeps its earlier place, so only
  // "monitor.extra" is appended.
  test('targets of parts then questions, each once', () => {
    expect(topicTargets(t)).toEqual(['monitor.cartao', 'monitor.botoes', 'monitor.folha', 'monitor.extra']);
  });
});

test('groupTopics keeps first-appearance order and files ungrouped topics under "Telas"', () => {
  const groups = groupTopics([
    topic('a', { group: 'Gestor' }),
    topic('b'),
    topic('c', { group: 'Gestão' }),
    topic('d', { group: 'Gestor' }),
    topic('e', { group: '' }),
  ]);
  // The fallback group stands second because its first topic, b, comes second in the input; it is
  // not moved to the end. An empty group name lands there too.
  expect(groups.map((g) => [g.name, g.topics.map((t) => t.key)])).toEqual([
    ['Gestor', ['a', 'd']],
    ['Telas', ['b', 'e']],
    ['Gestão', ['c']],
  ]);
  expect(groupTopics([])).toEqual([]);
});

describe('validateTopics', () => {
  test('sound content has no fault', () => {
    expect(validateTopics([topic('a'), topic('b', { tasks: [{ title: 't', steps: ['s'] }] })])).toEqual([]);
  });

  // Faults are expected in the order the checks run: key, texts, parts, tasks, questions. The
  // first row also shows that absent tasks and faq are no fault. In the second row an empty and an
  // undefined key count as the same key, so the second topic is reported both as keyless and as
  // repeated.
  test.each<[string, Partial<HelpTopic>[], string[]]>([
    ['missing key and parts', [{ title: 't', purpose: 'p', welcome: 'w' }], ['(sem chave): sem chave', '(sem chave): sem partes']],
    [
      'two keyless topics',
      [{ ...topic('x'), key: '' }, { ...topic('x'), key: undefined }],
      ['(sem chave): sem chave', '(sem chave): sem chave', '(sem chave): chave repetida'],
    ],
    ['repeated key', [topic('a'), topic('a')], ['a: chave repetida']],
    [
      'blank texts',
      [topic('a', { title: ' ', purpose: '\n', welcome: '' })],
      ['a: sem título', 'a: sem "Para que serve"', 'a: sem boas-vindas'],
    ],
    [
      'incomplete pieces, each reported',
      [
        topic('a', {
          parts: [{ name: 'n', text: ' ' }, { name: '', text: 't' }],
          tasks: [{ title: 't', steps: [] }, { title: ' ', steps: ['s'] }],
          faq: [{ q: 'q', a: '' }],
        }),
      ],
      ['a: parte incompleta', 'a: parte incompleta', 'a: tarefa sem passos', 'a: tarefa sem passos', 'a: dúvida incompleta'],
    ],
    ['empty parts', [topic('a', { parts: [] })], ['a: sem partes']],
  ])('%s', (_name, topics, faults) => {
    // The cast lets incomplete topics through the compiler, as the validator has to cope with them
    // at run time.
    expect(validateTopics(topics as HelpTopic[])).toEqual(faults);
  });
});

// A mark is loose only with whitespace or a text edge on both sides. "a ?b" fails on the right and
// "a?? b" on the left, so both are false.
test.each([
  ['?', true],
  ['  ??  ', true],
  ['Por que ? não', true],
  ['? no começo', true],
  ['no fim ?', true],
  ['Por que não?', false],
  ['a ?b', false],
  ['a?? b', false],
  ['sem pergunta', false],
])('hasLooseQuestionMark(%j) = %s', (text, expected) => expect(hasLooseQuestionMark(text)).toBe(expected));

// Pins the exact key format; a change to it would no longer match marks saved under the earlier
// form.
test('welcome mark key', () => {
  expect(welcomeStorageKey('dizuz', 'monitor')).toBe('orvanta-help-seen:dizuz:monitor');
});
