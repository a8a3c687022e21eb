/*
 * Guards the in-app manual as data: its structure, its wording limits and how the core help
 * functions read it. A table of counts fixes the order and size of each topic, so adding a part,
 * step or keyword means updating that table too. The remaining tests run validation, grouping,
 * tour targets and search over the whole manual, because a new text in one topic can change the
 * search results of another.
 */
import {
  groupTopics,
  hasLooseQuestionMark,
  normalizeText,
  searchTopics,
  topicTargets,
  validateTopics,
  type HelpTopic,
} from '@/core';
import { HELP_TOPICS } from './helpTopics';

// key, group, title, keywords, parts (with target), tasks (steps), questions (with target)
const SHAPE: [string, string, string, number, number, number, number, number, number, number][] = [
  ['monitor', 'Gestor', 'Monitor', 5, 5, 4, 2, 6, 3, 2],
  ['vigilancia', 'Gestor', 'Vigilância', 5, 4, 3, 1, 3, 2, 1],
  ['painel', 'Gestor', 'Painel do veículo', 7, 7, 0, 2, 6, 2, 0],
  ['alertas', 'Gestor', 'Alertas', 5, 3, 3, 1, 2, 2, 1],
  ['relatorios', 'Gestor', 'Relatórios', 5, 3, 0, 1, 3, 1, 0],
  ['mais', 'Gestor', 'Mais (Gestão)', 5, 4, 0, 1, 3, 1, 0],
  ['empresa', 'Gestor', 'Escolher empresa', 3, 3, 0, 1, 1, 1, 0],
  ['gestao/veiculos', 'Gestão', 'Veículos', 4, 3, 0, 1, 4, 1, 0],
  ['gestao/rastreadores', 'Gestão', 'Rastreadores', 5, 3, 0, 1, 4, 1, 0],
  ['gestao/cercas', 'Gestão', 'Cercas', 4, 4, 0, 1, 4, 1, 0],
  ['gestao/grupos', 'Gestão', 'Grupos', 3, 2, 0, 1, 3, 1, 0],
  ['gestao/viagens', 'Gestão', 'Viagens', 3, 4, 0, 1, 2, 1, 0],
  ['gestao/funcionarios', 'Gestão', 'Funcionários', 4, 3, 0, 1, 4, 1, 0],
  ['gestao/designacoes', 'Gestão', 'Designações', 3, 3, 0, 1, 3, 1, 0],
  ['gestao/administradores', 'Gestão', 'Administradores', 4, 3, 0, 1, 3, 1, 0],
  ['gestao/despesas', 'Gestão', 'Despesas', 4, 4, 0, 1, 3, 1, 0],
  ['gestao/manutencao', 'Gestão', 'Manutenção', 4, 4, 0, 1, 3, 1, 0],
  ['gestao/financeiro', 'Gestão', 'Resumo financeiro', 4, 3, 0, 1, 2, 1, 0],
  ['gestao/configuracoes', 'Gestão', 'Configurações da empresa', 5, 6, 0, 1, 2, 1, 0],
  ['gestao/perfil', 'Gestão', 'Perfil', 5, 4, 0, 2, 2, 1, 0],
  ['func/inicio', 'Funcionário', 'Início', 4, 4, 0, 1, 3, 1, 0],
  ['func/registros', 'Funcionário', 'Registros', 4, 3, 0, 1, 4, 1, 0],
  ['func/despesas', 'Funcionário', 'Despesas', 4, 4, 0, 1, 5, 1, 0],
  ['func/perfil', 'Funcionário', 'Perfil', 4, 4, 0, 1, 1, 1, 0],
];

/**
 * Must yield its values in the column order of SHAPE. For monitor that is 5 keywords, 5 parts, 4
 * of them with a target, 2 tasks with 3 + 3 = 6 steps, and 3 questions, 2 of them with a target.
 */
const shapeOf = (t: HelpTopic) => [
  t.key,
  t.group,
  t.title,
  t.keywords?.length ?? 0,
  t.parts.length,
  t.parts.filter((p) => p.target).length,
  t.tasks.length,
  t.tasks.reduce((n, task) => n + task.steps.length, 0),
  t.faq.length,
  t.faq.filter((f) => f.target).length,
];

/**
 * Gathers the readable texts only; keys, groups and targets stay out, so neither the question mark
 * check nor the search expectations depend on them.
 */
const allTexts = (t: HelpTopic) => [
  t.title,
  t.purpose,
  t.welcome ?? '',
  ...(t.keywords ?? []),
  ...t.parts.flatMap((p) => [p.name, p.text]),
  ...t.tasks.flatMap((task) => [task.title, ...task.steps]),
  ...t.faq.flatMap((f) => [f.q, f.a]),
];

test('the manual has the planned topics, in order, with their counts', () => {
  expect(HELP_TOPICS.map(shapeOf)).toEqual(SHAPE);
});

test('the content is sound and free of loose question marks', () => {
  expect(validateTopics(HELP_TOPICS)).toEqual([]);
  expect(HELP_TOPICS.flatMap(allTexts).filter(hasLooseQuestionMark)).toEqual([]);
  // No topic may opt out of its welcome or carry actions, so the length test below can count on a
  // welcome text.
  expect(HELP_TOPICS.some((t) => t.noWelcome || t.actions)).toBe(false);
});

test('texts stay within the lengths a card and an index row can hold', () => {
  // A topic without a welcome would throw at the non-null assertion instead of being listed.
  // Offenders are mapped to key and lengths so that a failure shows which text to shorten or
  // extend.
  const outOfRange = HELP_TOPICS.filter(
    (t) => t.purpose.length < 35 || t.purpose.length > 104 || t.welcome!.length < 31 || t.welcome!.length > 97,
  ).map((t) => [t.key, t.purpose.length, t.welcome!.length]);
  expect(outOfRange).toEqual([]);
});

test('keywords are typed the way the search reads them', () => {
  // A keyword must already equal its normalized form, as "localizacao" does without its accents.
  const odd = HELP_TOPICS.flatMap((t) => t.keywords ?? []).filter((k) => normalizeText(k) !== k);
  expect(odd).toEqual([]);
});

test('tour targets belong to their screens, in part order, and every question target is a part target', () => {
  // Questions in monitor reuse monitor.botoes and monitor.cartao, yet each target appears once, in
  // the order of the parts. Topics without targets are filtered out first.
  expect(HELP_TOPICS.filter((t) => topicTargets(t).length).map((t) => [t.key, topicTargets(t)])).toEqual([
    ['monitor', ['monitor.cartao', 'monitor.botoes', 'monitor.folha', 'monitor.todos']],
    ['vigilancia', ['vigilancia.adicionar', 'vigilancia.lista', 'vigilancia.eventos']],
    ['alertas', ['alertas.periodo', 'alertas.filtros', 'alertas.lista']],
  ]);
});

test('the index groups the screens as Gestor, Gestão, Funcionário', () => {
  // The sizes add up to the 24 rows of SHAPE; a topic moved to another group changes both.
  expect(groupTopics(HELP_TOPICS).map((g) => [g.name, g.topics.length])).toEqual([
    ['Gestor', 7],
    ['Gestão', 13],
    ['Funcionário', 4],
  ]);
});

describe('searching the whole manual', () => {
  const keys = (query: string) => searchTopics(HELP_TOPICS, query).map((t) => t.key);
  // the welcome text is not searched
  const mentioning = (word: string, except: string[]) =>
    HELP_TOPICS.filter(
      (t) => !except.includes(t.key) && normalizeText(allTexts({ ...t, welcome: '' }).join(' ')).includes(word),
    ).map((t) => t.key);

  test('a title word ranks its screen first, then screens that only mention it, in list order', () => {
    // The word is given without its accent because it is compared with normalized text. Deriving
    // the list from the manual keeps the test valid when another topic starts mentioning vehicles.
    const others = mentioning('veiculos', ['gestao/veiculos']);
    // Keeps the ranking check meaningful: with an empty list, the next line would prove nothing
    // about the order after the title match.
    expect(others.length).toBeGreaterThan(3);
    expect(keys('Veículos')).toEqual(['gestao/veiculos', ...others]);
  });

  test('both expense screens lead a search for "despesas"', () => {
    // Both screens share the title "Despesas", so they tie and keep their manual order; they are
    // excluded here to avoid being expected twice.
    const others = mentioning('despesas', ['gestao/despesas', 'func/despesas']);
    expect(keys('despesas')).toEqual(['gestao/despesas', 'func/despesas', ...others]);
  });

  // Only the first result is fixed, so other topics may mention these words without breaking the
  // test.
  test.each([
    ['imei', 'gestao/rastreadores'],
    ['modo escuro', 'gestao/perfil'],
    ['replay', 'painel'],
    ['geofence', 'gestao/cercas'],
  ])('%j finds %s first', (query, key) => expect(keys(query)[0]).toBe(key));

  test('a word no topic holds finds nothing', () => {
    expect(keys('xilofone')).toEqual([]);
  });
});
