import { formatCount, type IconName } from '@/core';

export type GroupKind = 'GROUP' | 'DEPARTMENT';

/** A named set of vehicles of the company, as the groups listing gives it. */
export type Group = { id: string; name: string; kind: GroupKind | string; vehicles: number };

export const GROUP_NAME_MIN = 2;

/** Any kind other than a department reads as a plain group. */
export function groupKindLabel(kind: string | null | undefined): 'Grupo' | 'Setor' {
  return kind === 'DEPARTMENT' ? 'Setor' : 'Grupo';
}

export function groupIcon(kind: string | null | undefined): IconName {
  return kind === 'DEPARTMENT' ? 'domain' : 'folder';
}

export function groupLine(group: Pick<Group, 'kind' | 'vehicles'>): string {
  return `${groupKindLabel(group.kind)} · ${formatCount(group.vehicles ?? 0, 'veículo', 'veículos')}`;
}

/** The message of a refused name, or null when the trimmed name will do. */
export function groupNameProblem(name: string): string | null {
  return name.trim().length < GROUP_NAME_MIN ? 'Informe o nome do grupo.' : null;
}

export function deleteGroupMessage(name: string): string {
  return `Os veículos de "${name}" ficam sem grupo.`;
}
