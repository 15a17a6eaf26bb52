import { describe, expect, it } from 'vitest';
import { permissionSnack } from './reminder-permission.ts';

describe('permissionSnack', () => {
  it('warns that reminders are off when notifications are refused', () => {
    expect(permissionSnack('denied')).toEqual({
      title: 'Reminders are off',
      message: 'Reminders cannot be shown until notifications are allowed for this site.',
      severity: 'warning',
    });
  });

  it.each(['granted', 'default'] as const)('says nothing when the answer is %s', (answer) => {
    expect(permissionSnack(answer)).toBeUndefined();
  });
});
