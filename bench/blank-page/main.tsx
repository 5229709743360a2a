// The benchmark's baseline: React and the UI kit's provider around one line of text.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider>
      <p id="blank-ready">空白页</p>
    </ConfigProvider>
  </StrictMode>,
);
