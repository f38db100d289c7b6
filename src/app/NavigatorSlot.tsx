import { useLoginModel } from '../provider/useSharedModels';
import { px } from '../ui/px';

/**
 * PLACEHOLDER for the hybrid navigator's root: the navigation layer mounts its
 * page stack here. Until then it shows whether a user is signed in.
 */
export function NavigatorSlot() {
  const login = useLoginModel();
  return (
    <div
      data-testid="navigator-slot"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: px(8), color: '#8A8F99', fontSize: px(14) }}
    >
      <strong style={{ color: '#2F3543', fontSize: px(18) }}>PerNu</strong>
      <span>navigator placeholder</span>
      <span data-testid="login-state">{login.isLogin ? `signed in${login.nickname ? `: ${login.nickname}` : ''}` : 'signed out'}</span>
    </div>
  );
}
