/*
 * Mounts the app into the page's `root` element, with strict mode and antd's Chinese texts around
 * it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import App from './frame/App';

const rootElement = document.getElementById('root');
// Stops with a clear message and narrows the type for `createRoot`.
if (!rootElement) throw new Error('root element missing');

createRoot(rootElement).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <App />
    </ConfigProvider>
  </StrictMode>,
);
