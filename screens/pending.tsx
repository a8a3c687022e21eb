/*
 * Makes placeholder screens from one factory: plainScreen keeps a title in its closure and returns
 * a component that draws it centred on the theme's background. The exports are the results of
 * calling it once each as the module loads. The components take no props and hold no state, and
 * read the theme as they draw.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core';

// The screens of live monitoring, the employee workspace, incidents and administration are
// built on top of this shell; until each lands, its route shows its title so that every
// path of the route table opens.
function plainScreen(title: string) {
  // The theme hook is called in here and not in plainScreen, which runs at module load, where
  // React allows no hooks.
  function PlainScreen() {
    const { colors, typography } = useTheme().theme;
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <Text accessibilityRole="header" style={{ color: colors.text, fontSize: typography.title, fontWeight: typography.weight.bold }}>
          {title}
        </Text>
      </View>
    );
  }
  // Without this every screen would carry the name PlainScreen in React's warnings and developer
  // tools.
  PlainScreen.displayName = title;
  return PlainScreen;
}

/**
 * These calls belong at module level: each one makes a new component type, and React remounts a
 * screen whose type changes between draws. Two screens with one title, such as the two named
 * Perfil, are still separate components.
 */
export const MonitorScreen = plainScreen('Monitor');
export const WatchScreen = plainScreen('Vigilância');
export const AlertsScreen = plainScreen('Alertas');
export const ReportsScreen = plainScreen('Relatórios');
export const MoreScreen = plainScreen('Mais');
export const EmployeeHomeScreen = plainScreen('Início');
export const EmployeeRecordsScreen = plainScreen('Registros');
export const EmployeeExpensesScreen = plainScreen('Despesas');
export const EmployeeProfileScreen = plainScreen('Perfil');
export const VehicleScreen = plainScreen('Veículo');
export const IncidentsScreen = plainScreen('Ocorrências');
export const NewIncidentScreen = plainScreen('Nova ocorrência');
export const IncidentScreen = plainScreen('Ocorrência');
export const AdminsScreen = plainScreen('Administradores');
export const GeofencesScreen = plainScreen('Cercas');
export const CompanySettingsScreen = plainScreen('Configurações');
export const DesignationsScreen = plainScreen('Designações');
export const ExpensesScreen = plainScreen('Despesas');
export const FinanceScreen = plainScreen('Financeiro');
export const EmployeesScreen = plainScreen('Funcionários');
export const GroupsScreen = plainScreen('Grupos');
export const MaintenanceScreen = plainScreen('Manutenção');
export const ProfileScreen = plainScreen('Perfil');
export const TrackersScreen = plainScreen('Rastreadores');
export const VehiclesScreen = plainScreen('Veículos');
export const TripsScreen = plainScreen('Viagens');

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
