/*
 * Shows who is signed in, the restaurant in use and the account actions at the foot of the side
 * menu. The role decides which buttons appear, and each button just calls back to the shell, which
 * does the work.
 */
import { roleLabel, type User } from '@tavelo/contract';
import { ArrowLeftRight, LogOut, Pencil } from 'lucide-react';

interface Props {
  user: User;
  onEditRestaurant: () => void;
  onSwitchRestaurant: () => void;
  onSignOut: () => void;
}

/**
 * The badge takes the first element of Array.from, which splits by code point, so a name starting
 * with an emoji isn't cut into half a surrogate pair. A missing or empty name gives an empty
 * badge.
 */
export function ProfileBlock({ user, onEditRestaurant, onSwitchRestaurant, onSignOut }: Props) {
  // The pencil and the switch button never appear together: SUPERADMIN isn't in this test, and
  // OWNER and MANAGER fail the next one.
  const mayEdit = user.role === 'OWNER' || user.role === 'MANAGER';
  const superadmin = user.role === 'SUPERADMIN';
  return (
    <div className="profile">
      <div className="profile-row">
        <span className="profile-badge" aria-hidden="true">
          {Array.from(user.name ?? '')[0] ?? ''}
        </span>
        <div className="profile-text">
          <p className="profile-name">{user.name}</p>
          <p className="profile-restaurant">
            <span className="profile-restaurant-name" title={user.restaurantName}>
              {user.restaurantName}
            </span>
            {mayEdit && (
              <button
                type="button"
                className="icon-button icon-button-small"
                aria-label="Editar restaurante"
                title="Editar restaurante"
                onClick={onEditRestaurant}
              >
                <Pencil aria-hidden="true" size={14} />
              </button>
            )}
          </p>
        </div>
      </div>
      <div className="profile-actions">
        {superadmin && (
          <button type="button" className="profile-action" title="Trocar restaurante" onClick={onSwitchRestaurant}>
            <ArrowLeftRight aria-hidden="true" size={18} />
            Trocar restaurante
          </button>
        )}
        <button type="button" className="profile-action" title="Sair da conta" onClick={onSignOut}>
          <LogOut aria-hidden="true" size={18} />
          Sair da conta
        </button>
      </div>
      <p className="profile-role">{roleLabel(user.role)}</p>
    </div>
  );
}
