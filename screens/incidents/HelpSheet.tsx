/*
 * Shows whom to call for a tow or a workshop, and records each contact made. A non-null `purpose`
 * opens the sheet and starts the loads: the company's contacts for everybody, and nearby places
 * when a manager's company is known. Both go through `useSheetLoad`, whose string key decides when
 * to ask again. Rows hand their action back to `record`, which logs it without holding up the
 * call.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Label, Sheet, SectionTitle, typography, useTheme } from '@/core';
import { ContactRow, EmergencyGrid } from '@/components/incidents';
import { type ContactsAnswer, incidentsApi } from '@/lib/incidents/client';
import {
  type ContactChannel,
  type ContactPurpose,
  distanceLabel,
  type IncidentContact,
  type IncidentScope,
  type NearbyPlace,
  telUrl,
  whatsappUrl,
} from '@/lib/incidents/model';
import { loadErrorText } from '@/lib/errorText';

/**
 * Counted after the company's own places are taken out, so those do not use up the limit.
 */
const PLACES_SHOWN = 8;

/**
 * `data` and `error` can both be set: a failed refresh keeps the rows of the previous answer.
 */
type Load<T> = { loading: boolean; data?: T; error?: string };

/**
 * Drops null, undefined and empty parts before joining, so no separator is left hanging:
 * "Guincho", null and "Centro" give "Guincho · Centro".
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter((part) => part).join(' · ');

/**
 * Fetches while `active`, again whenever `key` changes meanwhile; the rows of an earlier answer
 * stay while a new one loads, and a late answer after a newer request writes nothing.
 */
function useSheetLoad<T>(active: boolean, key: string, fetch: () => Promise<T>): Load<T> {
  const [state, setState] = useState<Load<T>>({ loading: false });
  useEffect(() => {
    if (!active) return;
    // Belongs to this run of the effect alone. A newer run has its own flag, so each answer can
    // tell whether it is still wanted.
    let current = true;
    // The request's spinner has to show as it goes out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((previous) => ({ ...previous, loading: true }));
    fetch().then(
      (data) => {
        // Replaces the whole state, which also clears an error left by an earlier attempt.
        if (current) setState({ loading: false, data });
      },
      (error) => {
        // Built from the previous state because the rows loaded earlier have to survive a failed
        // request.
        if (current) setState((previous) => ({ loading: false, data: previous.data, error: loadErrorText(error) }));
      },
    );
    // Runs when the key changes, the sheet closes or the component unmounts. The request itself
    // goes on; only its answer is ignored.
    return () => {
      current = false;
    };
    // The key names everything the fetch depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, key]);
  return state;
}

export type HelpSheetProps = {
  /**
   * Null keeps the sheet closed; any value opens it and also selects the title, the contacts and
   * the kinds of place.
   */
  purpose: ContactPurpose | null;
  onClose: () => void;
  incidentId: string;
  manager: boolean;
  scope: IncidentScope;
};

/** The company's own tow and workshop contacts and, for managers, the places nearby; every call is recorded. */
export function HelpSheet({ purpose, onClose, incidentId, manager, scope }: HelpSheetProps) {
  const { colors } = useTheme().theme;
  const open = purpose !== null;
  // The prefix keeps the two kinds of scope apart: company 7 gives "m:7" and employee 7 gives
  // "e:7", so equal ids never share a key.
  const scopeKey = scope.kind === 'manager' ? `m:${scope.companyId}` : `e:${scope.employeeId ?? ''}`;
  // The key repeats the scope, incident and purpose used by the fetch. A new argument to the call
  // must be added to the key too, or a change in it would not load again.
  const contacts = useSheetLoad<ContactsAnswer>(open, `${scopeKey}|${incidentId}|${purpose}`, () =>
    incidentsApi.contacts(scope, incidentId, purpose ?? undefined),
  );
  // Needs both the manager flag and a manager scope, since only that scope carries a company id.
  // With null the nearby search stays inactive.
  const companyId = manager && scope.kind === 'manager' ? scope.companyId : null;
  // The non-null assertion holds because the fetch runs only while `companyId` is set. "TOW"
  // searches for tows; any other purpose searches for workshops and tyre shops.
  const places = useSheetLoad(open && !!companyId, `${companyId}|${incidentId}|${purpose}`, () =>
    incidentsApi.nearby(companyId!, incidentId, purpose === 'TOW' ? ['tow'] : ['workshop', 'tyres']),
  );

  // The target is spread into the body, so a contact is identified by `contactId` and a place by
  // `source` with `placeId`. A null phone becomes undefined, which JSON leaves out.
  const record = (channel: ContactChannel, target: { contactId: string } | { source: string; placeId: string }, name: string, phone?: string | null) => {
    // Sent before the link opens and never waited for: a failed record is not the user's concern.
    incidentsApi.logContact(scope, incidentId, { channel, purpose: purpose ?? 'OTHER', name, phone: phone ?? undefined, ...target }).catch(() => undefined);
  };

  // Prepared text for the WhatsApp link, used for a company contact that brings no link of its
  // own.
  const message = purpose ? contacts.data?.messages?.[purpose] : undefined;
  const contactRows: IncidentContact[] = contacts.data?.contacts ?? [];
  // Filtering comes before the cut: 12 places with 3 from the company leave 9, of which 8 are
  // shown. Cutting first could leave only 5.
  const placeRows: NearbyPlace[] = (places.data?.places ?? []).filter((place) => place.source !== 'company').slice(0, PLACES_SHOWN);

  // In both lists rows take precedence over the note, so an error text appears only with nothing
  // to list. The spinner stands above the rows, which lets earlier ones stay usable during a
  // reload.
  return (
    <Sheet visible={open} onClose={onClose} title={purpose === 'TOW' ? 'Chamar guincho' : 'Chamar oficina'}>
      <View style={styles.body}>
        <SectionTitle title="Contatos da empresa" />
        {contacts.loading ? <ActivityIndicator color={colors.primary} /> : null}
        {contactRows.length > 0
          ? contactRows.map((contact) => (
              <ContactRow
                key={contact.id}
                title={contact.name}
                subtitle={joined(contact.kindLabel, contact.phone, contact.address)}
                tel={contact.telUrl || telUrl(contact.phone)}
                whatsapp={contact.whatsappUrl || whatsappUrl(contact.phone, message)}
                onAction={(channel) => record(channel, { contactId: contact.id }, contact.name, contact.phone)}
              />
            ))
          : !contacts.loading && (
              <Label variant="plain" style={[styles.note, { color: colors.muted }]}>
                {contacts.error ?? 'A empresa ainda não cadastrou guincho ou oficina de confiança.'}
              </Label>
            )}
        {manager ? (
          <>
            <SectionTitle title="Mais perto" eyebrow="OPENSTREETMAP" />
            {places.loading ? <ActivityIndicator color={colors.primary} /> : null}
            {placeRows.length > 0
              ? placeRows.map((place) => (
                  <ContactRow
                    key={`${place.source}:${place.id}`}
                    title={place.name}
                    subtitle={joined(place.kindLabel, distanceLabel(place.distanceMeters), place.address)}
                    tel={place.telUrl || telUrl(place.phone)}
                    whatsapp={place.whatsappUrl}
                    route={place.routeUrl}
                    onAction={(channel) => record(channel, { source: place.source, placeId: place.id }, place.name, place.phone)}
                  />
                ))
              : !places.loading && (
                  <Label variant="plain" style={[styles.note, { color: colors.muted }]}>
                    {places.error ?? 'Nada encontrado num raio de 10 km.'}
                  </Label>
                )}
          </>
        ) : null}
        <EmergencyGrid />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10, paddingBottom: 12 },
  note: { fontSize: typography.small, lineHeight: 19 },
});
