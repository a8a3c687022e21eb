/*
 * Keeps the alert feed of the current company: it loads a window of time from the server, adds and
 * marks alerts as realtime events arrive, and returns the list together with the setters of its
 * filters. Period, severity and type belong to the request, so changing one loads again, while the
 * open-only choice filters the list already held. Loads, live events and acknowledgements all
 * write to one stored list, and each compares the company before building on it.
 */
import { useCallback, useState } from 'react';

import { useRealtimeEvent } from '@/core';
import { useCompanyId } from '@/lib/company';
import { readAlert, readAlertAck, readAlerts } from '@/lib/fleet/alertPayload';
import { fleetApi } from '@/lib/fleetApi';
import type { AlertSeverity, AlertType, FleetAlert } from '@/lib/types';
import { useAsync } from '@/lib/useAsync';

/**
 * `as const` keeps the numbers as literals, so `AlertDays` is the union 1 | 7 | 30 and follows
 * this array.
 */
export const ALERT_DAYS = [1, 7, 30] as const;
export type AlertDays = (typeof ALERT_DAYS)[number];

/**
 * Limits one answer of the server, not the list: live alerts are added on top of it.
 */
export const ALERT_LIMIT = 200;
const DAY_MS = 86_400_000;

/**
 * Starting values only: they are read on the first render, and later changes to them have no
 * effect.
 */
export type AlertFeedOptions = { days?: AlertDays; severity?: AlertSeverity | null; type?: AlertType | null };

/** The period and filters of the feed; the window's end is fixed when one of them is chosen. */
type Window = { days: AlertDays; severity: AlertSeverity | null; type: AlertType | null; from: number; to: number };

export type AlertFeedState = {
  alerts: FleetAlert[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  reload: () => Promise<void>;
  acknowledge: (alert: FleetAlert) => Promise<void>;
  days: AlertDays;
  setDays: (days: AlertDays) => void;
  severity: AlertSeverity | null;
  setSeverity: (severity: AlertSeverity | null) => void;
  type: AlertType | null;
  setType: (type: AlertType | null) => void;
  onlyOpen: boolean;
  setOnlyOpen: (onlyOpen: boolean) => void;
};

/** The list carries the company it was loaded for, so a switch never shows another company's alerts. */
type Feed = { companyId: string; alerts: FleetAlert[] };

/**
 * Counts back spans of 24 hours from `now`, not calendar days: 7 days put `from` 604,800,000 ms
 * before `to`.
 */
function windowOf(filters: Pick<Window, 'days' | 'severity' | 'type'>, now: number): Window {
  return { ...filters, from: now - filters.days * DAY_MS, to: now };
}

const isOpen = (alert: FleetAlert) => alert.acknowledgedAt === null || alert.acknowledgedAt === undefined;

/**
 * With `keepEarlier` an alert handled at 1000 keeps that time when marked again at 1500; without
 * it the time becomes 1500. A changed alert is a new object, so React sees the change, and an
 * unknown id changes no entry.
 */
function markHandled(alerts: FleetAlert[], alertId: string, at: number, keepEarlier: boolean): FleetAlert[] {
  return alerts.map((alert) =>
    alert.id === alertId && (!keepEarlier || isOpen(alert)) ? { ...alert, acknowledgedAt: at } : alert,
  );
}

export function useAlerts(options: AlertFeedOptions = {}): AlertFeedState {
  const companyId = useCompanyId();
  // The initialiser runs once. A window worked out on each render would move `from` and `to`,
  // which the load depends on, and so would load again and again.
  const [period, setPeriod] = useState<Window>(() =>
    windowOf({ days: options.days ?? 7, severity: options.severity ?? null, type: options.type ?? null }, Date.now()),
  );
  const [onlyOpen, setOnlyOpen] = useState(false);
  const { days, severity, type, from, to } = period;

  const feed = useAsync<Feed>(
    async () => {
      const reply = await fleetApi.alerts(companyId, { from, to, severity, type, limit: ALERT_LIMIT });
      return { companyId, alerts: readAlerts(reply?.alerts) };
    },
    [companyId, from, to, severity, type],
    {
      enabled: companyId !== '',
      // The listing ends where the window does, so it cannot hold a live alert that came after
      // that end, while it was asked or since: such alerts stay on top of the answer.
      apply: (current, answer) => {
        if (!current || current.companyId !== answer.companyId) return answer;
        const listed = new Set(answer.alerts.map((alert) => alert.id));
        // With a window ending at 1000, a held alert of 1200 missing from the answer is kept,
        // while one of 900 is dropped, as the answer covers its time. The filters are tested again
        // because the held list may have been gathered under other ones.
        const later = current.alerts.filter(
          (alert) =>
            alert.occurredAt > to &&
            !listed.has(alert.id) &&
            (!severity || alert.severity === severity) &&
            (!type || alert.type === type),
        );
        return later.length === 0 ? answer : { ...answer, alerts: [...later, ...answer.alerts] };
      },
    },
  );
  const { setData } = feed;

  const change = useCallback((next: Partial<Pick<Window, 'days' | 'severity' | 'type'>>) => {
    // Working from `current` lets two changes in a row build on each other. Choosing what is
    // already chosen returns the same object, so the window stays and nothing is loaded.
    setPeriod((current) => {
      const filters = { days: current.days, severity: current.severity, type: current.type, ...next };
      const same = filters.days === current.days && filters.severity === current.severity && filters.type === current.type;
      return same ? current : windowOf(filters, Date.now());
    });
  }, []);

  // If the list is missing or belongs to another company, the update starts from an empty one, so
  // a live alert can be held even before the first answer.
  const edit = useCallback(
    (update: (alerts: FleetAlert[]) => FleetAlert[]) =>
      setData((current) => {
        const alerts = current && current.companyId === companyId ? current.alerts : [];
        return { companyId, alerts: update(alerts) };
      }),
    [companyId, setData],
  );

  useRealtimeEvent(
    'fleet:alert',
    (payload: unknown) => {
      const alert = readAlert(payload);
      if (!alert) return;
      // An event that names no company is accepted as one for the current company.
      if (alert.companyId !== undefined && alert.companyId !== companyId) return;
      if (severity && alert.severity !== severity) return;
      if (type && alert.type !== type) return;
      // A live alert is new: the period is not tested.
      edit((alerts) => [alert, ...alerts.filter((entry) => entry.id !== alert.id)]);
    },
    companyId !== '',
  );

  useRealtimeEvent(
    'fleet:alert-ack',
    (payload: unknown) => {
      // Unlike a live alert, an acknowledgement creates no list: without one for this company the
      // data stays as it is. The time is this device's clock on arrival, and an alert handled
      // before keeps its earlier time.
      const ack = readAlertAck(payload);
      if (!ack || (ack.companyId !== undefined && ack.companyId !== companyId)) return;
      const { alertId } = ack;
      const at = Date.now();
      setData((current) =>
        current && current.companyId === companyId ? { companyId, alerts: markHandled(current.alerts, alertId, at, true) } : current,
      );
    },
    companyId !== '',
  );

  // The server is asked first; if it refuses, the promise rejects, the list is unchanged and the
  // caller has to report it.
  const acknowledge = useCallback(
    async (alert: FleetAlert) => {
      await fleetApi.ackAlert(companyId, alert.id);
      const at = Date.now();
      setData((current) =>
        current && current.companyId === companyId ? { companyId, alerts: markHandled(current.alerts, alert.id, at, false) } : current,
      );
    },
    [companyId, setData],
  );

  // Right after a company switch the stored list may still be the old company's; it then counts as
  // empty.
  const loaded = feed.data && feed.data.companyId === companyId ? feed.data.alerts : [];
  const alerts = onlyOpen ? loaded.filter(isOpen) : loaded;

  return {
    alerts,
    loading: feed.loading,
    refreshing: feed.refreshing,
    error: feed.error,
    reload: feed.reload,
    acknowledge,
    days,
    setDays: useCallback((next: AlertDays) => change({ days: next }), [change]),
    severity,
    setSeverity: useCallback((next: AlertSeverity | null) => change({ severity: next }), [change]),
    type,
    setType: useCallback((next: AlertType | null) => change({ type: next }), [change]),
    onlyOpen,
    setOnlyOpen,
  };
}
