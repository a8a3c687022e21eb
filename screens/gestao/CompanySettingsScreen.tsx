import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { Button, Input, Label, LoadingState, toast, typography, useHelpScreen, useTheme } from '@/core';
import { FactCard } from '@/components/FactCard';
import { ManagementScreen } from '@/components/ManagementScreen';
import { useCompany, useCompanyId } from '@/lib/company';
import { settingsForm, settingsUpdate, type SettingsForm } from '@/lib/companySettings';
import { fleetApi } from '@/lib/fleetApi';
import type { CompanyUpdate } from '@/lib/types';
import { useWrite } from '@/lib/writes';

type TextSetting = Exclude<keyof SettingsForm, 'requireTag'>;

export const READ_ONLY_NOTE = 'Somente leitura: alterar estas configurações exige a permissão de administrar a empresa.';

/** The selected company's operating settings; only those with "company.write" may save them. */
export function CompanySettingsScreen() {
  useHelpScreen('gestao/configuracoes');
  const { colors } = useTheme().theme;
  const companyId = useCompanyId();
  const { company, reload, can } = useCompany();
  const canWrite = can('company.write');
  // Filled once, from the first company record there is: opened before the company context has
  // loaded (a reload of the page), a form of defaults would save over the real settings. A
  // reload of the company after a save leaves what the form shows alone; a switch to another
  // company fills it anew, so one company's values are never saved over the other's.
  const [filled, setFilled] = useState<{ id: string; form: SettingsForm } | null>(() =>
    company ? { id: company.id, form: settingsForm(company) } : null,
  );
  // Saved all the same when the company's reload fails; the context keeps its values until its next load.
  const saveSettings = useWrite((body: CompanyUpdate) => fleetApi.updateCompany(companyId, body), {
    success: 'Configurações salvas.',
    failure: 'Não foi possível salvar.',
    reload,
  });
  if (company && filled?.id !== company.id) setFilled({ id: company.id, form: settingsForm(company) });
  const form = filled && filled.id === companyId ? filled.form : null;
  const set = (patch: Partial<SettingsForm>) =>
    setFilled((current) => (current ? { ...current, form: { ...current.form, ...patch } } : current));

  const frame = { eyebrow: 'CONTA', title: 'Configurações da empresa' };
  if (!form) {
    return (
      <ManagementScreen {...frame}>
        <LoadingState />
      </ManagementScreen>
    );
  }

  const save = () => {
    if (!canWrite) return;
    const step = settingsUpdate(form);
    if (step.kind === 'error') toast.error(step.message);
    else void saveSettings.run(step.body);
  };

  // A text field's value and edits, read-only without the right to save them.
  const bound = (key: TextSetting) => ({ value: form[key], onChangeText: (text: string) => set({ [key]: text }), editable: canWrite });

  return (
    <ManagementScreen {...frame}>
      <Input label="Nome da empresa" {...bound('name')} />
      <Input
        label="Limite de velocidade (km/h, vazio = sem alerta)"
        {...bound('speedLimit')}
        keyboardType="numeric"
        hint="Gera o alerta de excesso de velocidade (10 a 200)."
      />
      <Input
        label="Minutos sem pacote para 'sem sinal'"
        {...bound('offlineMinutes')}
        keyboardType="numeric"
        hint="O monitor marca o veículo como sem sinal depois deste tempo."
      />
      <Input label="Parada mínima (min)" {...bound('stopMinutes')} keyboardType="numeric" hint="Paradas mais curtas não entram no relatório." />
      <Input
        label="Fuso horário"
        {...bound('timezone')}
        autoCapitalize="none"
        autoCorrect={false}
        hint="Ex.: America/Sao_Paulo. Define o dia dos relatórios."
      />
      <FactCard
        title="Tag obrigatória para abastecer"
        lines={['O funcionário só registra combustível com a tag do veículo verificada.']}
        trailing={
          <Switch
            accessibilityLabel="Tag obrigatória"
            value={form.requireTag}
            onValueChange={(requireTag) => set({ requireTag })}
            disabled={!canWrite}
            trackColor={{ true: colors.primary, false: colors.border }}
          />
        }
      />
      {canWrite ? (
        <Button title="Salvar" loading={saveSettings.busy} onPress={save} />
      ) : (
        <Label variant="plain" style={[styles.line, { color: colors.warning }]}>
          {READ_ONLY_NOTE}
        </Label>
      )}
      <Label variant="plain" style={[styles.line, { color: colors.muted }]}>
        Horários permitidos, regras de cerca por grupo, integrações, webhooks, API por token e relatórios agendados por e-mail são configurados no
        portal da empresa.
      </Label>
    </ManagementScreen>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: typography.small },
});
