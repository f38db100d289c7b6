/** The kinds of permission that `PermissionChecker` checks; the name is what the host receives. */
export const PermissionType = {
  storage: 'storage',
  record: 'record',
  notification: 'notification',
} as const;

export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** "PermissionType.record" and so on, as the value prints. */
export function permissionTypeLabel(type: PermissionType): string {
  return `PermissionType.${type}`;
}
