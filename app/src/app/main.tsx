// Loading this script already starts the user-database open (see chatStartup).
import '../ai/chatStartup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd';
import App from './App';

/** Mounts the root inside the UI kit's provider, with the kit's defaults. */
export function mountApp(): void {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('root element missing');
  createRoot(rootElement).render(
    <StrictMode>
      <ConfigProvider>
        <App />
      </ConfigProvider>
    </StrictMode>,
  );
}

mountApp();
