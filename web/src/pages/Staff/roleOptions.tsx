import { roleLabel, STAFF_ROLES } from '@tavelo/contract';

/** The eight roles a member may have, in the order the page offers them. */
export function RoleOptions() {
  return (
    <>
      {STAFF_ROLES.map((role) => (
        <option key={role} value={role}>
          {roleLabel(role)}
        </option>
      ))}
    </>
  );
}
