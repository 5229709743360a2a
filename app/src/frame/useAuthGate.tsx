import { useCallback, useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { isSignedIn } from '../data/authState';
import { ConfirmDialog } from './ConfirmDialog';

export interface AuthGate {
  /** True when signed in; otherwise opens the sign-in dialog and answers false. */
  gate: () => boolean;
  LoginModal: ReactElement;
  /** Closes the sign-in dialog, for a kept-mounted screen that is being hidden. */
  closeLogin: () => void;
}

export function useAuthGate(): AuthGate {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const location = useLocation();

  const gate = useCallback(() => {
    if (isSignedIn()) return true;
    setOpen(true);
    return false;
  }, []);

  const LoginModal = (
    <ConfirmDialog
      open={open}
      title="需要登录"
      description="此功能需要登录后使用，请先登录。"
      primaryText="前往登录"
      primaryType="primary"
      onPrimary={() => {
        setOpen(false);
        navigate('/login', { state: { from: location.pathname + location.search } });
      }}
      secondaryText="取消"
      onSecondary={() => setOpen(false)}
    />
  );
  const closeLogin = useCallback(() => setOpen(false), []);
  return { gate, LoginModal, closeLogin };
}

export default useAuthGate;
