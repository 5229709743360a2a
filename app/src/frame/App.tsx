// Minimal root until the application frame lands: starts the user-database open.
import { useEffect, useState } from 'react';

export default function App() {
  const [status, setStatus] = useState('正在加载软件必需数据…');
  useEffect(() => {
    // Cleared on unmount, so a database open that settles later no longer sets the status.
    let alive = true;
    // Importing inside the chain sends a failed module load to the same catch as a failed open.
    import('../data/userDatabaseEngine')
      .then((engine) => engine.getUserDatabase())
      .then(() => alive && setStatus('澜启单词'))
      .catch((error: unknown) => alive && setStatus(`本地数据初始化失败：${error instanceof Error ? error.message : String(error)}`));
    return () => {
      alive = false;
    };
  }, []);
  return <div data-testid="app-status">{status}</div>;
}
