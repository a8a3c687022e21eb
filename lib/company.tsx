import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { isApiError, useSession } from '@/core';
import type { PERMISSIONS } from '@/core/contract';

import { employeeApi } from './employeeApi';
import { loadErrorText } from './errorText';
import { fleetApi } from './fleetApi';
import type { AppMode, CompanyMembership, EnterpriseMe, Job } from './types';

export const COMPANY_STORAGE_KEY = 'orvanta-frota:company';
export const MODE_STORAGE_KEY = 'orvanta-frota:mode';

export { PERMISSIONS } from '@/core/contract';

export type Permission = (typeof PERMISSIONS)[number];

export type CompanyContextValue = {
  loading: boolean;
  error: string | null;
  me: EnterpriseMe | null;
  companies: CompanyMembership[];
  company: CompanyMembership | null;
  companyId: string | null;
  jobs: Job[];
  job: Job | null;
  mode: AppMode | null;
  isManager: boolean;
  isEmployee: boolean;
  selectCompany: (companyId: string) => Promise<void>;
  selectJob: (employeeId: string) => void;
  setMode: (mode: AppMode) => Promise<void>;
  reload: () => Promise<void>;
  can: (permission: Permission) => boolean;
};

/** What one sign-in's load found; `owner` is the user it was loaded for. */
type Loaded = {
  owner: string | null;
  done: boolean;
  me: EnterpriseMe | null;
  jobs: Job[];
  mode: AppMode | null;
  error: string | null;
};

const NOTHING: Loaded = { owner: null, done: false, me: null, jobs: [], mode: null, error: null };

const CompanyContext = createContext<CompanyContextValue | null>(null);

async function readStored(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function writeStored(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // A lost preference only costs the user one more choice at the next start.
  }
}

type Outcome = {
  me: EnterpriseMe | null;
  jobs: Job[];
  companyId: string | null;
  storedCompany: string | null;
  mode: AppMode | null;
};

/**
 * `reload`: a load after one that succeeded. At sign-in a failed jobs answer means no jobs; on a
 * reload it fails the reload instead, so that what was loaded stays: only an answer that lists no
 * job means the jobs are gone.
 */
async function fetchCompanies(reload: boolean): Promise<Outcome> {
  const [storedCompany, storedMode] = await Promise.all([
    readStored(COMPANY_STORAGE_KEY),
    readStored(MODE_STORAGE_KEY),
  ]);
  const [manager, employee] = await Promise.allSettled([fleetApi.me(), employeeApi.me()]);

  let me: EnterpriseMe | null = null;
  if (manager.status === 'fulfilled') me = manager.value;
  else if (!(isApiError(manager.reason) && manager.reason.status === 403)) throw manager.reason;

  const listed = employee.status === 'fulfilled' && Array.isArray(employee.value?.jobs);
  if (reload && !listed && !(employee.status === 'rejected' && isApiError(employee.reason) && employee.reason.status === 403)) {
    throw employee.status === 'rejected' ? employee.reason : new Error('Resposta sem a lista de vínculos.');
  }
  const jobs = listed ? employee.value.jobs : [];
  const companies = Array.isArray(me?.companies) ? me.companies : [];

  let companyId: string | null = null;
  if (storedCompany && companies.some((c) => c.id === storedCompany)) companyId = storedCompany;
  else if (companies.length === 1) companyId = companies[0].id;

  let mode: AppMode | null = null;
  if (storedMode === 'funcionario' && jobs.length > 0) mode = 'funcionario';
  else if (companies.length > 0) mode = 'gestor';
  else if (jobs.length > 0) mode = 'funcionario';

  return { me, jobs, companyId, storedCompany, mode };
}

export function CompanyProvider({ children }: { children?: ReactNode }) {
  const { status, user } = useSession();
  const signedInAs = status === 'signedIn' ? (user?.id ?? '') : null;

  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [chosenJob, setChosenJob] = useState<string | null>(null);

  // Numbers every load; only the latest one, of the sign-in still current, may write.
  const loadSeq = useRef(0);
  const signedInRef = useRef(signedInAs);

  const runLoad = useCallback(async (owner: string, fromSignIn: boolean) => {
    const seq = ++loadSeq.current;
    const current = () => seq === loadSeq.current && signedInRef.current === owner;
    setLoaded((prev) => (prev.owner === owner ? { ...prev, done: false, error: null } : { ...NOTHING, owner }));
    try {
      const outcome = await fetchCompanies(!fromSignIn);
      if (!current()) return;
      setSelectedId(outcome.companyId);
      setLoaded({ owner, done: true, me: outcome.me, jobs: outcome.jobs, mode: outcome.mode, error: null });
      if (outcome.companyId !== null && outcome.companyId !== outcome.storedCompany) {
        await writeStored(COMPANY_STORAGE_KEY, outcome.companyId);
      }
    } catch (failure) {
      if (current()) {
        const error = fromSignIn ? loadErrorText(failure) : null;
        setLoaded((prev) => (prev.owner === owner ? { ...prev, done: true, error } : prev));
      }
      if (!fromSignIn) throw failure;
    }
  }, []);

  useEffect(() => {
    signedInRef.current = signedInAs;
    if (signedInAs !== null) {
      // The load is this effect's whole job; it marks its own start in the state.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void runLoad(signedInAs, true);
    } else {
      // Forgets the last sign-in, so that the same user signing in again is loaded afresh.
      setLoaded(NOTHING);
    }
    return () => {
      loadSeq.current += 1;
    };
  }, [signedInAs, runLoad]);

  const reload = useCallback(async () => {
    const owner = signedInRef.current;
    if (owner !== null) await runLoad(owner, false);
  }, [runLoad]);

  const selectCompany = useCallback(async (companyId: string) => {
    setSelectedId(companyId);
    await writeStored(COMPANY_STORAGE_KEY, companyId);
  }, []);

  const setMode = useCallback(async (mode: AppMode) => {
    setLoaded((prev) => ({ ...prev, mode }));
    await writeStored(MODE_STORAGE_KEY, mode);
  }, []);

  const selectJob = useCallback((employeeId: string) => setChosenJob(employeeId), []);

  // Derived, not set by the effect: in the very render where the session turns "signedIn" the
  // context must already say it is loading, or the start gate would decide on an empty context.
  const mine = signedInAs !== null && loaded.owner === signedInAs;
  const loading = status === 'booting' || (signedInAs !== null && !(mine && loaded.done));
  const me = mine ? loaded.me : null;
  const jobs = mine ? loaded.jobs : NOTHING.jobs;
  const mode = mine ? loaded.mode : null;
  const error = mine ? loaded.error : null;

  const value = useMemo<CompanyContextValue>(() => {
    const companies = Array.isArray(me?.companies) ? me.companies : [];
    const company = companies.find((c) => c.id === selectedId) ?? null;
    const job = jobs.find((j) => j.employeeId === chosenJob) ?? jobs[0] ?? null;
    return {
      loading,
      error,
      me,
      companies,
      company,
      companyId: company?.id ?? null,
      jobs,
      job,
      mode,
      isManager: companies.length > 0,
      isEmployee: jobs.length > 0,
      selectCompany,
      selectJob,
      setMode,
      reload,
      can: (permission) =>
        me?.globalAdmin === true || (Array.isArray(company?.permissions) && company.permissions.includes(permission)),
    };
  }, [loading, error, me, jobs, mode, selectedId, chosenJob, selectCompany, selectJob, setMode, reload]);

  return <CompanyContext.Provider value={value}>{children}</CompanyContext.Provider>;
}

export function useCompany(): CompanyContextValue {
  const value = useContext(CompanyContext);
  if (!value) throw new Error('CompanyProvider ausente na árvore do app.');
  return value;
}

/** The selected company's id, or "" when none is selected. */
export function useCompanyId(): string {
  return useCompany().companyId ?? '';
}
