import type { IncidentScope } from './model';
import { scopeOwner } from './read';

// The owner is the read's first key: '' holds the read back, and two scopes that answer
// differently must never share one.
test.each<[string, IncidentScope | undefined, string]>([
  ['no scope yet waits', undefined, ''],
  ['an employee without a job id still reads', { kind: 'employee' }, 'employee'],
  ['an employee reads their own whatever the job', { kind: 'employee', employeeId: 'e1' }, 'employee'],
  ['a manager reads the company', { kind: 'manager', companyId: 'c1' }, 'company:c1'],
  ['a company named like the employee scope stays apart', { kind: 'manager', companyId: 'employee' }, 'company:employee'],
])('%s', (_, scope, owner) => {
  expect(scopeOwner(scope)).toBe(owner);
});
