/*
 * Builds the manager's menu and carries out what a tap on it asks for. menuSections turns rights,
 * company count and job into plain data, MoreScreen draws that data as cards of MenuRow, and a
 * single press handler either pushes the item's route or runs one of two actions. Keeping the menu
 * a pure function lets the rules about who sees what be tested without rendering. The sign-out
 * reports its progress through a busy row, while the mode change is guarded by a ref alone.
 */
import { useRouter } from 'expo-router';
import { Fragment, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import {
  Card,
  formatCount,
  Header,
  HelpButton,
  Icon,
  type IconName,
  Label,
  Screen,
  SectionTitle,
  typography,
  useHelpScreen,
  useSession,
  useTheme,
} from '@/core';
import { ReportProblemButton } from '@/components/incidents';
import { type Permission, useCompany } from '@/lib/company';
import { ROLE_LABEL } from '@/lib/labels';
import { useSignOut } from '@/lib/useSignOut';

/**
 * An action added here needs a branch in the screen's press function; without one, a tap on an
 * item that has no route does nothing.
 */
export type MenuAction = 'employeeMode' | 'signOut';

/**
 * An item carries either a route or an action. The types allow both or neither: with both, the
 * action wins.
 */
export type MenuItem = {
  icon: IconName;
  /**
   * Also the row's React key and its accessibility label, so it has to be unique within its
   * section.
   */
  title: string;
  subtitle?: string;
  /** A route to push, or an action of the screen. */
  route?: string;
  action?: MenuAction;
};

/**
 * The section title is a React key too, so no two sections may share one. An item may repeat a
 * section's title, as "Financeiro" does, because the keys sit at different levels.
 */
export type MenuSection = { title: string; items: MenuItem[] };

/**
 * Everything the menu depends on comes in through here, so the same input gives the same menu.
 */
export type MenuInput = {
  can: (permission: Permission) => boolean;
  /**
   * The number of companies the person can choose from. Switching is offered from two up: 1 leaves
   * the item out, 3 shows it with "3 disponíveis".
   */
  companies: number;
  isEmployee: boolean;
  /**
   * Shown under "Perfil"; null or undefined leaves that row without a subtitle.
   */
  email: string | null | undefined;
};

/** The menu as the current rights, companies and jobs allow; a section left without items is gone. */
export function menuSections({ can, companies, isEmployee, email }: MenuInput): MenuSection[] {
  // Returns a list of one or none, to be spread in place, so a hidden item leaves no gap and the
  // others keep their order.
  const when = (shown: boolean, item: MenuItem) => (shown ? [item] : []);
  const sections: MenuSection[] = [
    {
      title: 'Dizuz',
      items: [
        { icon: 'alert-octagon', title: 'Ocorrências', subtitle: 'Pane, acidente, roubo · guincho e oficina', route: '/ocorrencias' },
        { icon: 'truck', title: 'Veículos', subtitle: 'Cadastro, placa, grupo', route: '/gestao/veiculos' },
        { icon: 'radar', title: 'Rastreadores', subtitle: 'Vincular, desvincular, atribuir', route: '/gestao/rastreadores' },
        { icon: 'vector-polygon', title: 'Cercas', subtitle: 'Círculo ou polígono', route: '/gestao/cercas' },
        { icon: 'folder-multiple', title: 'Grupos', subtitle: 'Setores e agrupamentos', route: '/gestao/grupos' },
        { icon: 'map-marker-path', title: 'Viagens', subtitle: 'Trechos entre partida e parada', route: '/gestao/viagens' },
      ],
    },
    {
      title: 'Pessoas',
      items: [
        { icon: 'account-group', title: 'Funcionários', subtitle: 'Cadastro e acesso ao app', route: '/gestao/funcionarios' },
        { icon: 'account-switch', title: 'Designações', subtitle: 'Quem dirige qual veículo', route: '/gestao/designacoes' },
        ...when(can('members.write'), {
          icon: 'shield-account',
          title: 'Administradores',
          subtitle: 'Acesso de gestão',
          route: '/gestao/administradores',
        }),
      ],
    },
    {
      title: 'Financeiro',
      items: [
        { icon: 'receipt', title: 'Despesas', subtitle: 'Revisar e aprovar com um toque', route: '/gestao/despesas' },
        { icon: 'wrench', title: 'Manutenção', subtitle: 'Ordens abertas e concluídas', route: '/gestao/manutencao' },
        { icon: 'cash-multiple', title: 'Financeiro', subtitle: 'Resumo do período', route: '/gestao/financeiro' },
      ],
    },
    {
      title: 'Conta',
      items: [
        ...when(can('company.write'), {
          icon: 'cog',
          title: 'Configurações da empresa',
          subtitle: 'Limites, fuso, tag obrigatória',
          route: '/gestao/configuracoes',
        }),
        { icon: 'account-circle', title: 'Perfil', subtitle: email || undefined, route: '/gestao/perfil' },
        ...when(companies >= 2, {
          icon: 'office-building',
          title: 'Trocar empresa',
          subtitle: formatCount(companies, 'disponível', 'disponíveis'),
          route: '/empresa',
        }),
        ...when(isEmployee, {
          icon: 'account-hard-hat',
          title: 'Modo funcionário',
          subtitle: 'Tag, registros e despesas',
          action: 'employeeMode',
        }),
        { icon: 'logout', title: 'Sair', action: 'signOut' },
      ],
    },
  ];
  // Runs after the conditions have been applied, so a section made only of conditional items would
  // disappear together with its heading.
  return sections.filter((section) => section.items.length > 0);
}

/**
 * The row knows nothing of routes or actions; the screen decides what a press does and when the
 * row is busy.
 */
type RowProps = { item: MenuItem; last: boolean; busy: boolean; onPress: () => void };

/**
 * While busy, the row takes no presses, says so to assistive technology and swaps its chevron for
 * a spinner. The accessibility label is the title alone, so the subtitle is not part of the name
 * by which the row is found. The last row of a card draws no divider.
 */
function MenuRow({ item, last, busy, onPress }: RowProps) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      aria-busy={busy} aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: 1, borderBottomColor: colors.border },
        { opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Icon name={item.icon} size={22} color={colors.primaryBright} />
      <View style={styles.texts}>
        <Label variant="plain" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {item.title}
        </Label>
        {item.subtitle ? (
          <Label variant="plain" numberOfLines={2} style={[styles.subtitle, { color: colors.muted }]}>
            {item.subtitle}
          </Label>
        ) : null}
      </View>
      {busy ? <ActivityIndicator color={colors.primaryBright} /> : <Icon name="chevron-right" size={22} color={colors.muted} />}
    </Pressable>
  );
}

/** The manager's "Mais" tab: the incidents, every management screen, the company, the mode and the sign-out. */
export function MoreScreen() {
  useHelpScreen('mais');
  const router = useRouter();
  const { user } = useSession();
  const { company, companies, can, isEmployee, setMode } = useCompany();
  const { signingOut, signOut } = useSignOut();
  // A second tap while the mode is being stored would only replace the route twice.
  const switching = useRef(false);

  // Worked out again on each render, so a change in rights, companies or job reaches the menu with
  // the render that brings it.
  const sections = menuSections({ can, companies: companies.length, isEmployee, email: user?.email });

  // Stores the mode first and navigates only once that has succeeded; if setMode rejects, the
  // person stays on the menu.
  async function toEmployeeMode() {
    if (switching.current) return;
    // Set before the first await. A ref changes at once, whereas state would still hold the old
    // value for a second tap that comes before the next render.
    switching.current = true;
    try {
      await setMode('funcionario');
      // Replaces the route instead of pushing, so the menu is not left underneath the employee
      // home.
      router.replace('/(funcionario)/inicio');
    } finally {
      // Cleared on failure as well as success; otherwise one failed attempt would leave the row
      // dead until the screen is mounted again.
      switching.current = false;
    }
  }

  // Actions are looked at before the route. The cast on push is there because the route is a plain
  // string, which the router's typed paths may not accept.
  function press(item: MenuItem) {
    if (item.action === 'signOut') signOut();
    else if (item.action === 'employeeMode') void toEmployeeMode();
    else if (item.route) router.push(item.route as never);
  }

  // A role without a label falls back to its raw key, so "SUPERVISOR" appears as it is; the fixed
  // word is only for no company at all.
  const eyebrow = company ? (ROLE_LABEL[company.role] ?? company.role) : 'GESTÃO';
  return (
    <Screen padBottom={false}>
      <Header eyebrow={eyebrow} title={company?.name ?? 'Gestão'} action={<HelpButton compact />} />
      <ReportProblemButton onPress={() => router.push('/ocorrencias/nova')} />
      {sections.map((section) => (
        <Fragment key={section.title}>
          <SectionTitle title={section.title} />
          <Card style={styles.card}>
            {section.items.map((item, i) => (
              <MenuRow
                key={item.title}
                item={item}
                last={i === section.items.length - 1}
                busy={item.action === 'signOut' && signingOut}
                onPress={() => press(item)}
              />
            ))}
          </Card>
        </Fragment>
      ))}
    </Screen>
  );
}

/**
 * The card has no padding or gap of its own, so the rows touch and their dividers separate them.
 * The minimum height of 56 keeps a row without a subtitle, such as "Sair", from being a smaller
 * target, and minWidth 0 lets long texts shrink beside the icons.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 0, gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 56 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: typography.body, fontWeight: '800' },
  subtitle: { fontSize: typography.caption, lineHeight: 16 },
});
